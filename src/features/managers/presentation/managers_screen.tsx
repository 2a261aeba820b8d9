// People & Access: the linked profile's managers, an invitation by e-mail and a removal.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import AddOutlined from '@mui/icons-material/AddOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import { useAction } from '../../../core/providers/action';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { appColors } from '../../../core/theme/app_theme';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import type { GbpManager } from '../models/gbp_manager';
import { inviteManager, removeManager } from '../providers/managers_actions';
import { managersProvider } from '../providers/managers_provider';
import { InviteManagerDialog } from './widgets/invite_manager_dialog';
import { ManagerRow } from './widgets/manager_row';
import { RemoveManagerDialog } from './widgets/remove_manager_dialog';

/**
 * The active business's managers are read from `managersProvider`, while both changes run through
 * actions that reload that holder themselves, so nothing here edits the list by hand. The screen
 * owns the dialogs' open flags, the typed address and the chosen role; the dialogs and rows only
 * report back through callbacks.
 */
export function ManagersScreen() {
  const managers = useHolder(managersProvider);
  const invalidate = useInvalidate();
  const inviting = useAction(inviteManager);
  const removing = useAction(removeManager);
  // One flag covers both actions: while either runs, every row's remove button is disabled and the
  // thin progress bar shows.
  const busy = inviting.busy || removing.busy;
  const [email, setEmail] = useState('');
  const [role, setRole] = useState('MANAGER');
  const [inviteOpen, setInviteOpen] = useState(false);
  // Closing flips only `open` and leaves `manager` in place; null occurs just before the first row
  // is picked.
  const [removal, setRemoval] = useState<{ manager: GbpManager | null; open: boolean }>({ manager: null, open: false });

  const invite = async (trimmed: string) => {
    // Closed before the request starts, so the outcome appears as a snack bar over the list
    // instead of inside the form.
    setInviteOpen(false);
    // The address is cleared only on a true result. After a failure it stays, so opening the
    // dialog again shows it for another try.
    if (await inviting.run(trimmed, role)) setEmail('');
  };

  const remove = (manager: GbpManager) => {
    // Set in full rather than patched, since the confirmed manager is already at hand.
    setRemoval({ manager, open: false });
    void removing.run(manager);
  };

  // The order of the checks matters: `value` is read only after loading and error have been ruled
  // out.
  let body;
  if (managers.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading managers" />
      </Box>
    );
  } else if (managers.state === 'error') {
    // Reached when no reply came or it could not be read; invalidating the holder makes it read
    // again.
    body = <ErrorStateWidget error={managers.error} onRetry={() => invalidate(managersProvider)} />;
  } else if (managers.value.length === 0) {
    // An empty list does not prove that the profile has no managers: a reply other than 200 and a
    // missing active business also end up here.
    body = (
      <EmptyStateWidget
        icon={GroupOutlined}
        title="No Team Members Yet"
        message="Invite managers and staff to help manage your bookings, profile updates, and reviews."
        actionLabel="Invite Member"
        onAction={() => setInviteOpen(true)}
      />
    );
  } else {
    // A row's button only opens the confirmation; the removal itself starts in `remove`.
    body = (
      <List aria-label="Managers">
        {managers.value.map((manager) => (
          <ManagerRow key={manager.name} manager={manager} disabled={busy} onRemove={(m) => setRemoval({ manager: m, open: true })} />
        ))}
      </List>
    );
  }

  return (
    <PageScaffold
      title="People & Access"
      ownScroll
      sx={{ position: 'relative', backgroundColor: appColors.pageBackground }}
      bodySx={{ display: 'flex', flexDirection: 'column', pb: 10 }}
      bottom={busy && <LinearProgress aria-label="Saving" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }} />}
      overlay={
        <>
          <Fab variant="extended" color="primary" onClick={() => setInviteOpen(true)} sx={{ position: 'absolute', right: 16, bottom: 16, fontWeight: 700 }}>
            <AddOutlined sx={{ mr: 1 }} />
            Invite
          </Fab>
          <InviteManagerDialog
            open={inviteOpen}
            email={email}
            role={role}
            onEmailChange={setEmail}
            onRoleChange={setRole}
            onCancel={() => setInviteOpen(false)}
            onInvite={(trimmed) => void invite(trimmed)}
          />
          <RemoveManagerDialog
            open={removal.open}
            manager={removal.manager}
            onCancel={() => setRemoval((current) => ({ ...current, open: false }))}
            onRemove={remove}
          />
        </>
      }
    >
      {body}
    </PageScaffold>
  );
}

export default ManagersScreen;
