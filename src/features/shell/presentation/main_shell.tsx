// The frame around every page of the tab shell: the page above a bottom navigation bar with five tabs.
import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Radar from '@mui/icons-material/Radar';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useHolder } from '../../../core/providers/holder_hooks';
import { go, currentRouter, registerShell } from '../../../core/router/navigation';
import { registerBackHandler } from '../../../core/router/back_button';
import { PushedPagesLayer } from '../../../core/router/pushed_pages_layer';
import { useSnackBarBottomInset } from '../../../core/widgets/snack_bar_host';
import { AppTheme } from '../../../core/theme/app_theme';
import { ChildPageHost } from '../../../core/router/child_page_layer';
import { StackedOutlet, usePageShown } from '../../../core/router/page_stack';
import { selectedTabIndex, shellTabs } from './shell_tabs';
import { useAfterSessionConfirmed } from '../../auth';

const { height: tabBarHeight, selectedPill } = AppTheme.navigationBar;

const icons: ReadonlyArray<[ReactNode, ReactNode]> = [
  [<RocketLaunchOutlined key="o" />, <RocketLaunch key="f" />],
  [<CalendarMonthOutlined key="o" />, <CalendarMonth key="f" />],
  [<CampaignOutlined key="o" />, <Campaign key="f" />],
  [<RadarOutlined key="o" />, <Radar key="f" />],
  [<PersonOutlined key="o" />, <Person key="f" />],
];

function currentPath(): string {
  return currentRouter()?.state.location.pathname ?? '/publish';
}

/** A back press that no page inside the shell took: another tab returns to Publish, Publish closes the app. */
export function shellBack(): boolean {
  if (selectedTabIndex(currentPath()) === 0) return false;
  go('/publish');
  return true;
}

/** A page of the shell, each with its own place for child pages and its own scroll position. */
function tabPageFrame(page: ReactNode, shown: boolean): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, visibility: shown ? undefined : 'hidden' }}>
      <ChildPageHost>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{page}</Box>
      </ChildPageHost>
    </Box>
  );
}

export function MainShell({ page }: { page?: ReactNode }) {
  const { pathname } = useLocation();
  const selected = selectedTabIndex(pathname);
  const { haptics } = useHolder(platformProvider);
  // While a page over the whole app shows, the shell stays mounted beneath it and gives way.
  const shown = usePageShown();
  useEffect(() => (shown ? registerShell() : undefined), [shown]);
  useEffect(() => (shown ? registerBackHandler(shellBack) : undefined), [shown]);
  useSnackBarBottomInset(shown ? tabBarHeight : 0);
  // A tab drawn from the device's copy at start-up: other tabs open once the session is confirmed.
  const afterSession = useAfterSessionConfirmed();

  return (
    <Box data-testid="main-shell" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {page ? tabPageFrame(page, true) : <StackedOutlet level="shell" frame={tabPageFrame} />}
        <PushedPagesLayer target="shell" />
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Tabs"
        showLabels
        value={selected}
        onChange={(_event, index: number) => {
          if (index === selectedTabIndex(currentPath())) return;
          haptics.selectionClick();
          afterSession(() => go(shellTabs[index].path));
        }}
        sx={{ height: tabBarHeight, flexShrink: 0, borderTop: 1, borderColor: 'divider' }}
      >
        {shellTabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.path}
            label={tab.label}
            icon={
              // The selected tab's pill sits behind its icon.
              <Box
                data-testid={index === selected ? 'selected-tab-pill' : undefined}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 56,
                  height: 28,
                  borderRadius: 14,
                  backgroundColor: index === selected ? selectedPill : 'transparent',
                }}
              >
                {icons[index][index === selected ? 1 : 0]}
              </Box>
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
