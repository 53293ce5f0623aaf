/*
 * Shows the kit's headers, a tab bar with its tab view, section headers, a text link and a divided
 * list. One selected index ties the tab bar to the view below it. Back and link callbacks only
 * show a snack bar, so trying them does not leave the page.
 */
import { useState } from 'react';

import { BackNavigationAppBar } from '../../../kit/widgets/back_navigation_app_bar.tsx';
import { buildChildrenWithDivider } from '../../../kit/widgets/build_children_with_divider.ts';
import { OvrixContentHeader } from '../../../kit/widgets/ovrix_content_header.tsx';
import { OvrixHeader } from '../../../kit/widgets/ovrix_header.tsx';
import { SimpleTabBarView } from '../../../kit/lists/simple_tab_bar_view.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../../kit/widgets/status_snack_bar.tsx';
import { TextSpanLink } from '../../../kit/widgets/text_span_link.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

export function KitHeaders() {
  // Shared by the tab buttons and `SimpleTabBarView`, which must therefore list the tabs in the
  // same order; both map over `tabs`, so tapping "Volumes" sets 1 and selects the second body.
  const [tab, setTab] = useState(0);
  const tabs = ['Chapters', 'Volumes', 'Details'];
  // Built here and handed to the header as its `bottom` view. Its height of 48 must agree with the
  // `preferredHeight` given there. In the class list, `filter(Boolean)` drops the `false` left by
  // an unselected tab, which would otherwise be joined in as a class name.
  const tabBar = (
    <div className={styles.tabs} style={{ height: 48 }}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          className={[styles.tab, i === tab && styles.tabSelected].filter(Boolean).join(' ')}
          onClick={() => setTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  return (
    <KitSection title="Headers and tabs" testId="kit-headers">
      <div data-testid="kit-header-plain">
        <OvrixHeader title="Ranking" />
      </div>
      <div data-testid="kit-header-tabs">
        <OvrixHeader
          title="Details"
          onBack={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Back')}
          bottom={{ view: tabBar, preferredHeight: 48 }}
        />
      </div>
      <SimpleTabBarView index={tab}>
        {tabs.map((label) => (
          <div key={label} className={styles.tabBody}>
            {label} body
          </div>
        ))}
      </SimpleTabBarView>
      <OvrixContentHeader
        title="Popular this week"
        subtitle="The comics everyone is reading"
        onTap={() => {}}
      />
      <OvrixContentHeader title="A section title without an action that runs over two lines at most, then is cut" />
      <BackNavigationAppBar
        title="Settings"
        onBack={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Back')}
      />
      <p>
        By continuing you accept the{' '}
        <TextSpanLink
          text="Terms of Use"
          onTap={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Terms')}
        />
        .
      </p>
      {buildChildrenWithDivider(
        <hr style={{ border: 0, borderTop: '1px solid #999999', margin: '0 16px' }} />,
        ['One', 'Two', 'Three'],
        (text) => (
          <div>{text}</div>
        ),
      )}
    </KitSection>
  );
}
