/*
 * Tests a group of small views: labels, the section header, dialog bodies, the tab view, the
 * wrapper that blocks touches, and the wait-until-free balloon. They render through one helper and
 * then look at text, roles, attributes or inline sizes. The visibility test also changes a
 * provider through the scope the helper returns, and the balloon tests replace the layout
 * measurement while they render.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';

import { OvrixModalContent } from '../dialogs/ovrix_modal_content.tsx';
import { SimpleTabBarView } from '../lists/simple_tab_bar_view.tsx';
import { WarningDialog } from '../dialogs/warning_dialog.tsx';

import { OvrixBadgeLabel } from './ovrix_badge_label.tsx';
import { OvrixComicStatusLabel } from './ovrix_comic_status_label.tsx';
import { OvrixContentHeader } from './ovrix_content_header.tsx';
import { OvrixWaitUntilFreeBalloon } from './ovrix_wait_until_free_balloon.tsx';
import { OvrixWaitUntilFreeIndicator } from './ovrix_wait_until_free_indicator.tsx';
import { UIVisibility, uiVisibilityProvider } from './ui_visibility.tsx';

/**
 * renderScreen takes a function, so a ready element is wrapped in one. Its result is passed on,
 * which gives tests the container, rerender and scope.
 */
const widget = (ui: ReactNode) => renderScreen(() => ui, { widget: true });

describe('labels', () => {
  it.each([
    [{ type: 'newRelease' as const }, 'NEW'],
    [{ type: 'free' as const }, 'FREE'],
    [{ type: null }, ''],
  ])('badge for %j reads %j', (label, text) => {
    const { container } = widget(<OvrixBadgeLabel label={label} />);
    expect(container.textContent).toBe(text);
  });

  it.each([
    ['FREE', ''],
    ['', 'Up to Ch. 3'],
  ])('status label with %j and %j draws nothing', (label, detail) => {
    const { container } = widget(<OvrixComicStatusLabel label={label} detailText={detail} />);
    // Checks the markup and not the text, so an empty wrapper left behind would fail too.
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [true, 211, 'Next Free Chapter in 5h'],
    [false, 181, 'Unlocks in 5h'],
  ])('indicator with long form %s is %i wide and reads %j', (long, width, text) => {
    widget(
      <OvrixWaitUntilFreeIndicator
        isReady={false}
        progress={0.3}
        remainingTime="5h"
        isNextFreeChapter={long}
      />,
    );
    const bar = screen.getByTestId('wait-until-free-indicator');
    expect(bar.style.width).toBe(`${width}px`);
    // textContent joins the wording with the nested bold time, so the space between them is
    // checked as well.
    expect(bar.textContent).toBe(text);
    // The component computes the same product, 0.3 * width, so both strings carry the same
    // floating-point digits.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${0.3 * width}px`);
  });

  it('indicator reads the ready text when a chapter can be unlocked', () => {
    widget(<OvrixWaitUntilFreeIndicator isReady progress={1} remainingTime="" isNextFreeChapter={false} />);
    expect(screen.getByTestId('wait-until-free-indicator').textContent).toBe('A free chapter is ready!!');
  });
});

describe('OvrixContentHeader', () => {
  it('without an action shows no chevron and its title does not react', () => {
    widget(<OvrixContentHeader title="Popular" subtitle="This week" />);
    // The query covers the title and the chevron at once: without an action neither may have the
    // button role.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('This week')).toBeInTheDocument();
  });

  it('with an action runs it from the title and from the chevron', async () => {
    const onTap = vi.fn();
    widget(<OvrixContentHeader title="Popular" onTap={onTap} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The title comes first in the document, so index 1 is the chevron.
    await userEvent.click(screen.getAllByRole('button')[1] as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('dialog bodies', () => {
  it('modal content with no actions has no action column', () => {
    const { container } = widget(<OvrixModalContent title="Done" message="All set" actions={[]} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
    expect(screen.getByText('All set')).toBeInTheDocument();
  });

  it('a warning without a title or close button has the confirm button as its only control', async () => {
    const onClose = vi.fn();
    widget(<WarningDialog message="Sign out?" confirmLabel="Sign out" onClose={onClose} />);
    // A missing title must leave out the heading element, not draw an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // The dialog reports its outcome through one callback: true from the confirm button, false
    // from the close button in the next test.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('a warning with the close button closes with false from it', async () => {
    const onClose = vi.fn();
    widget(
      <WarningDialog
        title="Delete?"
        message="Gone for good"
        confirmLabel="Delete"
        showCloseButton
        onClose={onClose}
      />,
    );
    // Picked by its accessible name, as the confirm button is present too.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });
});

describe('SimpleTabBarView', () => {
  it('shows the body of the selected tab', () => {
    const bodies = ['one', 'two', 'three'].map((t) => <p key={t}>{t}</p>);
    const { rerender } = widget(<SimpleTabBarView index={0}>{bodies}</SimpleTabBarView>);
    expect(screen.getByTestId('tab-body').textContent).toBe('one');
    // Draws the same mounted view again with a new index, which shows that it follows the prop and
    // does not keep its first value.
    rerender(<SimpleTabBarView index={2}>{bodies}</SimpleTabBarView>);
    expect(screen.getByTestId('tab-body').textContent).toBe('three');
  });
});

describe('UIVisibility', () => {
  it('makes its child ignore touches while the flag is false', () => {
    // The local name container holds the provider scope here, not a DOM element.
    const { scope: container } = widget(
      <UIVisibility>
        <button type="button">Menu</button>
      </UIVisibility>,
    );
    // UIVisibility's own element is the button's direct parent. It is kept from before the change,
    // so the last check is on the same element.
    const wrapper = screen.getByRole('button', { name: 'Menu' }).parentElement as HTMLElement;
    expect(wrapper).not.toHaveAttribute('inert');
    // The state changes outside an event handler, so act is needed to finish the redraw before the
    // next check.
    act(() => {
      container.read(uiVisibilityProvider.notifier).state = false;
    });
    expect(wrapper).toHaveAttribute('inert');
  });
});

describe('OvrixWaitUntilFreeBalloon', () => {
  // Renders a balloon with a measured width of 100 and returns its painted shapes in paint order,
  // each as tag, fill, stroke and width.
  function draw(progress: number) {
    // jsdom lays nothing out: give the balloon its parent's 100 px.
    const spy = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 100, height: 19 } as DOMRect);
    const view = widget(<OvrixWaitUntilFreeBalloon text="12h" progress={progress} />);
    // The width was measured during the render, so the real method can return before the drawing
    // is read.
    spy.mockRestore();
    const svg = view.container.querySelector('svg') as SVGElement;
    // Taking direct children leaves out the path inside clipPath, which cuts the fill but is not
    // painted itself.
    const fills = [...svg.querySelectorAll(':scope > path, :scope > rect')].map((el) => [
      el.tagName,
      el.getAttribute('fill'),
      el.getAttribute('stroke'),
      el.getAttribute('width'),
    ]);
    return { fills, text: screen.getByText('12h') };
  }

  // With no progress the rect is left out, so just the track and the outline remain.
  it('at 0 shows the black track with the green outline', () => {
    expect(draw(0).fills).toEqual([
      ['path', '#000000', null, null],
      ['path', 'none', '#89cb33', null],
    ]);
  });

  it('at 0.5 fills the left half in the progress colour', () => {
    // 100 * 0.5 = 50, compared as a string because attributes are text.
    expect(draw(0.5).fills).toContainEqual(['rect', '#505050', null, '50']);
  });

  it('at 1 is green all over with dark text', () => {
    const { fills, text } = draw(1);
    // One path without a stroke shows that the finished state draws no track, fill or separate
    // outline.
    expect(fills).toEqual([['path', '#89cb33', null, null]]);
    // An inline style colour reads back in rgb form, while the fill attributes above keep the hex
    // text they were given.
    expect(text.style.color).toBe('rgb(38, 38, 38)');
  });
});
