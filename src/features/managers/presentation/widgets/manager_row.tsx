// One manager: the avatar by role, the e-mail address, the role and an open invitation, and a remove button for
// everyone but the primary owner.
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import { GbpManager, primaryOwnerRole } from '../../models/gbp_manager';

/**
 * The row holds no state and asks for no confirmation; `onRemove` hands the whole manager back, as
 * the caller needs the address for its texts and the resource name for the request.
 */
export interface ManagerRowProps {
  manager: GbpManager;
  /**
   * Affects the remove button alone; the rest of the row looks the same.
   */
  disabled: boolean;
  onRemove: (manager: GbpManager) => void;
}

export function ManagerRow({ manager, disabled, onRemove }: ManagerRowProps) {
  // Chooses the avatar's icon, colours and test id only. Whether the remove button exists is
  // decided separately by `GbpManager.canBeRemoved`.
  const isPrimaryOwner = manager.role === primaryOwnerRole;
  // When removal is not allowed the secondary action is false and React renders no button at all,
  // unlike `disabled`, which keeps it visible. The `pre-wrap` style keeps the subtitle's spaces as
  // they are, including a trailing one as in "MANAGER ".
  return (
    <ListItem
      data-testid="manager-row"
      data-manager-name={manager.name}
      secondaryAction={
        GbpManager.canBeRemoved(manager) && (
          <IconButton edge="end" aria-label={`Remove ${manager.admin}`} disabled={disabled} onClick={() => onRemove(manager)} sx={{ color: appColors.error }}>
            <RemoveCircleOutlineOutlined />
          </IconButton>
        )
      }
    >
      <ListItemAvatar>
        <Avatar
          data-testid={isPrimaryOwner ? 'primary-owner-avatar' : 'manager-avatar'}
          sx={
            isPrimaryOwner
              ? { backgroundColor: appColors.primaryContainer, color: appColors.brandBlue }
              : { backgroundColor: appColors.surfaceContainerHighest, color: appColors.appBarIcon }
          }
        >
          {isPrimaryOwner ? <StarOutlined /> : <PersonOutlined />}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={manager.admin}
        secondary={GbpManager.subtitle(manager)}
        slotProps={{ secondary: { 'data-testid': 'manager-subtitle', sx: { whiteSpace: 'pre-wrap' } } as object }}
      />
    </ListItem>
  );
}
