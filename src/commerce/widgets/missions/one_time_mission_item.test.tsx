import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { useRouter, type Router } from '../../../lib/navigation/index.ts';

import { missionItem } from '../../testing/mission_fixtures.ts';
import type { OneTimeMissionItem as MissionRecord } from '../../state/one_time_mission_status_provider.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';

import { showOneTimeMissionDetailModal, startMission } from './one_time_mission_detail_modal.tsx';
import { OneTimeMissionItem } from './one_time_mission_item.tsx';

/** The row as the mission list draws it, opening its details itself. */
function ListedRow({ mission, onReceive }: { mission: MissionRecord; onReceive: () => void }) {
  // The router comes from the rendered tree. No list is open here, so the function that would
  // close it does nothing.
  const router = useRouter();
  return (
    <OneTimeMissionItem
      mission={mission}
      onOpenDetail={(m) => void showOneTimeMissionDetailModal(router, m, () => {})}
      onReceive={onReceive}
    />
  );
}

/**
 * Callers may pass their own receive handler; otherwise a fresh mock is made for each call and
 * returned for counting.
 */
function renderRow(mission: MissionRecord, onReceive = vi.fn()) {
  const { router } = renderScreen(() => <ListedRow mission={mission} onReceive={onReceive} />, {
    first: true,
    analytics: { logUserAction: vi.fn(async () => {}) },
  });
  return { onReceive, router };
}

describe('OneTimeMissionItem', () => {
  // Only the achieved numbered mission reacts to a tap with onReceive. The completion item has a
  // null number, hence the "complete" test id, and shows its 50 coins without being collectable
  // from the row.
  it.each([
    ['an achieved mission', missionItem(1, 'achieved'), 'Collect coins', true],
    ['an achieved completion item', missionItem(null, 'achieved'), '50', false],
    ['a received mission', missionItem(1, 'received'), undefined, false],
  ])('%s', async (_, mission, shown, receives) => {
    const user = userEvent.setup();
    const { onReceive } = renderRow(mission);
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('Collect coins') !== null).toBe(receives);
    await user.click(screen.getByTestId(`mission-item-${mission.missionNo ?? 'complete'}`));
    expect(onReceive).toHaveBeenCalledTimes(receives ? 1 : 0);
  });

  it('starts missions 2 and 3 with the wait-until-free mark', () => {
    renderRow(missionItem(2, 'progress'));
    // The mark is found by its asset path, since a picture has no text to search for.
    expect(document.querySelector('[data-asset="assets/wait_until_free.svg"]')).not.toBeNull();
  });

  it('opens the details of an unfinished mission', async () => {
    const user = userEvent.setup();
    renderRow(missionItem(4, 'progress'));
    await user.click(screen.getByTestId('mission-item-4'));
    // findByText waits, because the dialog may appear some time after the click.
    expect(await screen.findByText('About Mission Detail')).toBeInTheDocument();
  });
});

describe('startMission', () => {
  it.each([
    [1, ['go /']],
    [2, ['go /', 'push /themes/free-chapters-everyday']],
    [3, ['go /', 'push /themes/free-chapters-everyday']],
    [4, ['go /dig']],
    [5, ['go /shelf']],
    [6, []],
    [null, []],
  ])('mission %s → %j', (missionNo, moves) => {
    // Both methods write to one list, so the table also checks their order: for mission 2, home
    // comes before the push.
    const seen: string[] = [];
    const router = {
      go: (l: string) => void seen.push(`go ${l}`),
      push: (l: string) => {
        seen.push(`push ${l}`);
        return Promise.resolve(undefined);
      },
    } as unknown as Router;
    startMission(router, missionNo);
    expect(seen).toEqual(moves);
  });
});
