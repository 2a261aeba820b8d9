// The top action ("Today's Highest-Impact Fix") and the remaining priorities, and what a priority's button does:
// add the suggested service, open a profile editor, or show the reviews tab.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { push } from '../../../../core/router/navigation';
import type { ViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import type { PriorityItem } from '../../models/local_growth_summary';
import type { CoachActions } from '../../providers/coach_actions';
import { coachPalette } from './coach_palette';

/**
 * What a priority's button may use. Both cards take the same shape, and the Retry action reuses
 * the object it was first given.
 */
export interface PriorityActionContext {
  readonly addService: CoachActions['addService'];
  readonly businessId: string;
  readonly view: ViewContext;
  readonly showReviewsTab: () => void;
}

/**
 * Reads a payload value whose type is unknown. An absent or null value becomes an empty text, a
 * string is returned unchanged, and anything else gives null to mark the payload as unusable. So
 * {} gives "" for serviceName, while { serviceName: 7 } gives null.
 */
function optionalPayloadText(payload: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

/**
 * Decides by action type first, then by module, and stops at the first match, so the order of the
 * checks is part of the behaviour. Adding a service is the one branch that waits for a result; the
 * others navigate or switch tabs.
 */
export async function handlePriorityAction(item: PriorityItem, context: PriorityActionContext): Promise<void> {
  const { addService, businessId, view } = context;
  // Without a payload, ADD_SERVICE is treated like an item with no action type and goes on to the
  // module checks: with module "consistency" it opens /account/info.
  if (item.actionType === 'ADD_SERVICE' && item.payload) {
    const serviceName = optionalPayloadText(item.payload, 'serviceName');
    const description = optionalPayloadText(item.payload, 'description');
    // A payload of the wrong kind, or one without a service to add, has nothing to send.
    if (serviceName === null || description === null || serviceName.trim() === '') return;
    // The name is sent untrimmed; trimming serves just to reject a blank one. A missing
    // description goes out as an empty text.
    const outcome = await addService.run(businessId, serviceName, description);
    // No outcome means nothing to report, and a screen that went away during the wait must not get
    // a message.
    if (!outcome || !view.mounted) return;
    if (outcome.done) {
      notifier.show({ kind: 'plain', backgroundColor: coachPalette.snackGreen, message: `Added "${serviceName}" to Google profile!` }, view);
    } else {
      // The failure message stays until dismissed, which leaves time to use Retry. Retry runs the
      // whole handler again with the same item and context, so the payload is checked again and a
      // second failure brings up a new message with its own Retry.
      notifier.show(
        {
          kind: 'plain',
          backgroundColor: coachPalette.snackRed,
          message: outcome.error ?? 'Failed to add service',
          untilDismissed: true,
          action: { label: 'Retry', onClick: () => void handlePriorityAction(item, context) },
        },
        view,
      );
    }
    // Ends the branch after either message, so that adding a service does not also open an editor.
    return;
  }
  if (item.actionType === 'UPDATE_DESCRIPTION') return void push('/account/info');
  if (item.module === 'reputation') return context.showReviewsTab();
  if (item.module === 'consistency') return void push('/account/info');
  // Relevance covers more than one editor, and the title is the one clue to which. Case is
  // ignored, so "Improve your DEScription" opens the info editor, while "Pick a category"
  // continues to the line below.
  if (item.module === 'relevance' && item.title.toLowerCase().includes('description')) return void push('/account/info');
  // Catches whatever is left, including unknown or differently cased modules: "Reputation" is not
  // "reputation" and lands here.
  void push('/account/category');
}

/**
 * Prefers the plain wording and falls back to why when it is null or undefined; an empty plainWhy
 * would be kept and shown as blank.
 */
const explanationOf = (item: PriorityItem) => item.plainWhy ?? item.why;

const cardSx = { backgroundColor: coachPalette.white, border: `1px solid ${coachPalette.border}`, borderRadius: '14px', p: 2 } as const;
/**
 * The hover colour repeats the normal one because a contained button would otherwise switch to the
 * theme's darker primary colour.
 */
const darkButtonSx = { mt: 1.5, backgroundColor: coachPalette.ink, color: coachPalette.white, '&:hover': { backgroundColor: coachPalette.ink } } as const;

/**
 * Presents a single priority with more emphasis than the list below it. Its level is not read, so
 * the HIGH IMPACT badge is the same for any item. The button is disabled while addService is busy,
 * even if this item would open an editor.
 */
export function TopActionCard({ item, context }: { item: PriorityItem; context: PriorityActionContext }) {
  return (
    <Box data-testid="top-action" sx={{ ...cardSx, boxShadow: `0 4px 14px ${alpha(coachPalette.ink, 0.06)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: coachPalette.mint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BoltOutlined sx={{ fontSize: 18, color: coachPalette.emerald }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: coachPalette.ink }}>Today&apos;s Highest-Impact Fix</Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 10, fontWeight: 700, color: coachPalette.emeraldDark, backgroundColor: coachPalette.mint, border: `1px solid ${coachPalette.mintBorder}` }}>
          HIGH IMPACT
        </Box>
      </Box>
      <Typography sx={{ mt: 1.25, fontWeight: 700, fontSize: 15, color: coachPalette.ink }}>{item.title}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: coachPalette.slateText }}>{explanationOf(item)}</Typography>
      {item.estimatedImpact !== undefined && (
        <Box sx={{ mt: 1, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', backgroundColor: coachPalette.panel, border: `1px solid ${coachPalette.border}` }}>
          <TrendingUpOutlined sx={{ fontSize: 14, color: coachPalette.emerald }} />
          <Typography sx={{ fontSize: 12, color: coachPalette.emeraldDark }}>{item.estimatedImpact}</Typography>
        </Box>
      )}
      <Button fullWidth variant="contained" disableElevation disabled={context.addService.busy} sx={darkButtonSx} onClick={() => void handlePriorityAction(item, context)}>
        {item.action}
      </Button>
    </Box>
  );
}

/**
 * Maps a level to its icon, colour and style name. The name ends up in data-level-style, and any
 * level other than the two tested falls into the info style, so an unknown level still renders.
 */
function levelStyleOf(level: string) {
  if (level === 'critical') return { Icon: ErrorOutlined, color: coachPalette.red, name: 'critical' };
  if (level === 'high') return { Icon: WarningAmberOutlined, color: coachPalette.amber, name: 'high' };
  return { Icon: InfoOutlined, color: coachPalette.blue, name: 'info' };
}

/**
 * Draws the given items in order and expects the caller to have removed the top one already, as
 * coachSectionsFor does with slice(1). The heading appears even for an empty list.
 */
export function RemainingPriorities({ items, context }: { items: readonly PriorityItem[]; context: PriorityActionContext }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: coachPalette.ink, mb: 1 }}>
        More Ways to Improve
      </Typography>
      {items.map((item, index) => {
        // Icon is capitalised because JSX treats a lowercase tag as an HTML element and not as a
        // component held in a variable.
        const { Icon, color, name } = levelStyleOf(item.level);
        return (
          <Box key={`${index}-${item.title}`} data-testid="priority-card" data-level-style={name} sx={{ ...cardSx, mb: '10px', boxShadow: `0 1px 4px ${alpha(coachPalette.ink, 0.04)}` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Icon sx={{ fontSize: 18, color }} />
              <Typography sx={{ fontWeight: 700, fontSize: 14, color: coachPalette.ink }}>{item.title}</Typography>
            </Box>
            <Typography sx={{ mt: 0.5, fontSize: 13, color: coachPalette.slateText }}>{explanationOf(item)}</Typography>
            {item.estimatedImpact !== undefined && (
              <Typography sx={{ mt: 0.5, fontSize: 12, fontWeight: 600, color: coachPalette.emerald }}>{`💡 ${item.estimatedImpact}`}</Typography>
            )}
            <Button fullWidth variant="contained" disableElevation sx={darkButtonSx} onClick={() => void handlePriorityAction(item, context)}>
              {item.action}
            </Button>
          </Box>
        );
      })}
    </Box>
  );
}
