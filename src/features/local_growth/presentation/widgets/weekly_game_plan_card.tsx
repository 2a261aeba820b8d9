// The weekly game plan: today's post idea, the review invitation and a photo tip, with the week's day pills. It
// generates a plan, opens the post editor with the draft, has Google confirm today's post, and copies or shares
// the invitation.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddOutlined from '@mui/icons-material/AddOutlined';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonCheckedOutlined from '@mui/icons-material/RadioButtonCheckedOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { copyToClipboard } from '../../../../core/platform/clipboard/clipboard';
import type { LinkLauncher } from '../../../../core/platform/launcher/link_launcher';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useHolder } from '../../../../core/providers/holder_hooks';
import { push } from '../../../../core/router/navigation';
import { appColors } from '../../../../core/theme/app_theme';
import type { ViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import type { BusinessRecord } from '../../../active_business';
import type { DailyTask, GrowthSprint } from '../../models/local_growth_summary';
import {
  dayPillsOf,
  shownDraft,
  shownInvitation,
  whatsappShareLink,
  type DraftStyle,
  type ReviewStyle,
} from '../../models/weekly_plan_texts';
import type { CoachActions } from '../../providers/coach_actions';
import { coachPalette } from './coach_palette';

/**
 * The card keeps no state of its own, so whoever renders it holds these three values and must pass
 * the new ones back down after a setter runs; until that happens the pressed chip and the shown
 * texts stay as they were. Because the values live above the card, they are not lost when it swaps
 * between its empty, plan and completed states.
 */
export interface GamePlanChoices {
  /**
   * Null is a real choice here, not a missing one: it matches the Daily Mix entry of the topics
   * list, so that chip shows as pressed.
   */
  readonly selectedTopic: string | null;
  readonly draftStyle: DraftStyle;
  readonly reviewStyle: ReviewStyle;
  setSelectedTopic(topic: string | null): void;
  setDraftStyle(style: DraftStyle): void;
  setReviewStyle(style: ReviewStyle): void;
}

/**
 * Everything the card can show or start arrives here, apart from the clock and the link launcher,
 * which are read from the platform provider. The same props object is spread on to whichever state
 * is rendered.
 */
export interface WeeklyGamePlanProps {
  /**
   * Undefined means that no plan exists yet and selects the empty state. A sprint may also come
   * without a daily task, so code that reads the task has to allow for that separately.
   */
  readonly sprint: GrowthSprint | undefined;
  /**
   * With the runner from useCoachActions, busy is true while any coach analysis runs, not just a
   * sprint, so the generate and shuffle buttons are also disabled while another card's analysis is
   * under way.
   */
  readonly analysis: CoachActions['analysis'];
  /**
   * The busy flag is shared with adding a service, so Verify and Re-verify are disabled during
   * that update as well, even though it starts elsewhere.
   */
  readonly verifyTask: CoachActions['verifyTask'];
  /**
   * Both runners receive this id explicitly. The actions compare it with the business shown when
   * the reply arrives, so it has to be the business whose sprint is being displayed.
   */
  readonly businessId: string;
  readonly business: BusinessRecord | null;
  readonly choices: GamePlanChoices;
  /**
   * Needed by the handlers that wait for something: they test its mounted flag before showing a
   * notice, and the notifier takes it too.
   */
  readonly view: ViewContext;
}

/**
 * The topic is what the request carries as topicType, while the label is the chip's text and also
 * its React key, so two entries must not share a label. Exactly one entry should have a null
 * topic, since selection is tested by equality and a second null would light up together with the
 * first.
 */
const topics: ReadonlyArray<{ label: string; topic: string | null }> = [
  { label: '⚡ Daily Mix', topic: null },
  { label: '🔥 Special Offer', topic: 'OFFER' },
  { label: '⭐ Client Proof', topic: 'PROOF' },
  { label: '🛠️ Service Spotlight', topic: 'SERVICE' },
  { label: '💡 Pro Tip / FAQ', topic: 'TIP' },
];
/**
 * Each pair is the visible text followed by the style key. The key is compared with the current
 * choice, handed to the setter and used as the React key, so it must be unique within its list;
 * the text can be reworded freely.
 */
const draftStyles: ReadonlyArray<[string, DraftStyle]> = [['SEO Focus', 'seoRich'], ['Punchy CTA', 'punchy'], ['Social Proof', 'socialProof']];
const reviewStyles: ReadonlyArray<[string, ReviewStyle]> = [['Friendly', 'friendly'], ['Short (10s)', 'short'], ['Service', 'service']];

/**
 * In milliseconds, so the verify, copy and share notices each ask for four seconds.
 */
const snackMs = 4000;

/**
 * Starts a sprint analysis without waiting for it. No result comes back to the caller: a
 * successful run reloads the summary, and the new plan reaches the card through its sprint prop,
 * while the action itself reports a failure.
 */
function generate(analysis: CoachActions['analysis'], businessId: string, topic: string | null): void {
  // For the mix the topicType key is left out rather than set to null, because the request builder
  // tests it against undefined. So 'OFFER' sends topicType 'OFFER' with forceRefresh, and null
  // sends forceRefresh alone.
  void analysis.run(businessId, topic === null ? { kind: 'sprint' } : { kind: 'sprint', topicType: topic });
}

/**
 * The shared outline of all three states. Only the completed one passes the flag, which turns the
 * border mint and sets data-state; otherwise data-state is undefined and React leaves the
 * attribute out of the page.
 */
function CardFrame({ completed, children }: { completed?: boolean; children: ReactNode }) {
  return (
    <Box
      data-testid="weekly-game-plan"
      data-state={completed ? 'completed' : undefined}
      sx={{ backgroundColor: coachPalette.white, borderRadius: '16px', border: `1px solid ${completed ? coachPalette.mintBorder : coachPalette.border}`, boxShadow: `0 2px 12px ${alpha(coachPalette.black, 0.03)}`, p: 2 }}
    >
      {children}
    </Box>
  );
}

/**
 * It refuses to shrink, so in a narrow header the title beside it gives way and the streak or goal
 * stays readable.
 */
function Badge({ children, tone }: { children: ReactNode; tone: 'amber' | 'grey' }) {
  const amber = tone === 'amber';
  return (
    <Box component="span" sx={{ flexShrink: 0, px: 0.75, py: 0.25, borderRadius: '8px', fontSize: 11, fontWeight: 700, backgroundColor: amber ? coachPalette.amberFill : coachPalette.chipFill, color: amber ? coachPalette.amberDeep : coachPalette.slateText }}>
      {children}
    </Box>
  );
}

/**
 * Rendered as a real button so that it can be reached by keyboard, with aria-pressed telling
 * assistive technology what the colours tell the eye. The explicit button type keeps a click from
 * submitting a form that might surround the card.
 */
function TopicChip({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{ cursor: 'pointer', px: 1.25, py: 0.5, borderRadius: '16px', fontSize: 12, fontFamily: 'inherit', border: `1px solid ${selected ? coachPalette.ink : coachPalette.border}`, backgroundColor: selected ? coachPalette.ink : coachPalette.chipFill, color: selected ? coachPalette.white : coachPalette.slateText, fontWeight: selected ? 700 : 400 }}
    >
      {label}
    </Box>
  );
}

/**
 * The wrapper's svg rule sets the icon's size and colour, so callers pass a bare icon without
 * styling it.
 */
function FeaturePill({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '10px', backgroundColor: coachPalette.panel, fontSize: 12, color: coachPalette.slateText, '& svg': { color: coachPalette.blue, fontSize: 16 } }}>
      {icon}
      {label}
    </Box>
  );
}

/**
 * The day comes from the platform clock unless a caller passes one, which makes the pills
 * repeatable for a fixed date. The task may be undefined, because a plan without a daily task
 * still shows its week; dayPillsOf works out the done and today flags from the two.
 */
export function WeeklyDayPills({ task, today }: { task: DailyTask | undefined; today?: Date }) {
  const { clock } = useHolder(platformProvider);
  return (
    <Box data-testid="day-pills" sx={{ display: 'flex', gap: 0.5, my: 1.25 }}>
      {dayPillsOf(task, today ?? clock.now()).map((pill) => {
        // Done is tested before today, so once today's task is completed its pill turns green
        // instead of staying blue. A day that is neither done nor today gets the grey dash, which
        // covers past and coming days alike.
        const look = pill.done
          ? { fill: coachPalette.mint, border: coachPalette.mintBorder, text: coachPalette.emeraldText, icon: <CheckCircleRounded sx={{ fontSize: 14, color: coachPalette.emerald }} />, bold: true }
          : pill.isToday
            ? { fill: coachPalette.blueFill, border: coachPalette.blueStrong, text: coachPalette.blueText, icon: <RadioButtonCheckedOutlined sx={{ fontSize: 14, color: coachPalette.blue }} />, bold: true }
            : { fill: coachPalette.panel, border: coachPalette.border, text: coachPalette.slate, icon: <RemoveOutlined sx={{ fontSize: 14, color: coachPalette.faint }} />, bold: false };
        // The border width depends on isToday alone, not on the chosen look. Today therefore keeps
        // its 1.4px outline when done has already decided the colours, and can still be told from
        // the other green days with their 1px outline.
        return (
          <Box
            key={pill.label}
            data-testid="day-pill"
            data-done={pill.done}
            data-today={pill.isToday}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 0.5, borderRadius: '8px', backgroundColor: look.fill, border: `${pill.isToday ? 1.4 : 1}px solid ${look.border}` }}
          >
            {look.icon}
            <Typography sx={{ fontSize: 10, color: look.text, fontWeight: look.bold ? 700 : 400 }}>{pill.label}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The type parameter ties the options, the current value and the callback together, so the
 * compiler rejects a draft style list paired with the review style setter. Picking a pill goes
 * straight to the choice's setter and does not call generate, unlike picking a topic.
 */
function StylePills<T extends string>({ label, options, value, onPick }: { label: string; options: ReadonlyArray<[string, T]>; value: T; onPick: (key: T) => void }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 0.5, p: 0.5, my: 1, borderRadius: '10px', backgroundColor: coachPalette.chipFill }}>
      {options.map(([text, key]) => {
        const selected = value === key;
        return (
          <Box
            key={key}
            component="button"
            type="button"
            aria-pressed={selected}
            onClick={() => onPick(key)}
            sx={{ flex: 1, cursor: 'pointer', py: 0.5, fontSize: 12, fontFamily: 'inherit', borderRadius: '8px', border: `1px solid ${selected ? coachPalette.border : 'transparent'}`, backgroundColor: selected ? coachPalette.white : 'transparent', boxShadow: selected ? `0 1px 2px ${alpha(coachPalette.black, 0.05)}` : 'none', color: selected ? coachPalette.ink : coachPalette.slate, fontWeight: selected ? 700 : 400 }}
          >
            {text}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Runs the check and turns its outcome into a notice. The again flag changes only the wording, not
 * the request. Whether the card then moves to its completed state is decided by the sprint in the
 * store, which the action updates, and not by anything returned here.
 */
async function verifyTask(props: WeeklyGamePlanProps, again: boolean): Promise<void> {
  const { verifyTask: verifying, businessId, view } = props;
  const outcome = await verifying.run(businessId);
  // Without an outcome there is nothing to report. The mounted test has to come after the await,
  // since the owner may have left the screen while Google was being asked; what the action wrote
  // to the store stays, and just the notice is dropped.
  if (!outcome || !view.mounted) return;
  const verified = outcome.done;
  // A null error means the call worked but found no post: a 200 reply with verified false gives
  // done false and error null, so the first check falls back to the "No post detected" text. A
  // reply with another status carries its own error text, which is shown in its place.
  const message = again
    ? verified
      ? 'Confirmed! Live on Google Maps.'
      : 'Update not found yet on Google.'
    : verified
      ? '🎉 Verified with Google! Task completed for today.'
      : (outcome.error ?? 'No post detected on Google Maps yet. Publish and tap verify again!');
  notifier.show({ kind: 'plain', backgroundColor: verified ? coachPalette.snackGreen : coachPalette.snackOrange, message, durationMs: snackMs }, view);
}

/**
 * Receives the bare invitation. The quotation marks around it on the card are added when it is
 * drawn, so they do not end up in the customer's message.
 */
function copyInvitation(invitation: string, view: ViewContext): void {
  void copyToClipboard(invitation);
  notifier.show(
    { kind: 'plain', backgroundColor: coachPalette.snackGreen, message: 'Review invitation copied! Send it via WhatsApp or SMS to your recent customers.', durationMs: snackMs },
    view,
  );
}

async function shareInvitation(links: LinkLauncher, invitation: string, view: ViewContext): Promise<void> {
  // The launcher reports a failure to open as false rather than an error.
  const opened = await links.open(whatsappShareLink(invitation));
  // When WhatsApp did not open, the text goes to the clipboard before the mounted test, so the
  // owner can still paste it even if the card has gone by then; the test guards the notice alone.
  if (opened) return;
  void copyToClipboard(invitation);
  if (!view.mounted) return;
  notifier.show({ kind: 'plain', backgroundColor: coachPalette.snackOrange, message: 'Could not open WhatsApp. Review invite copied to clipboard!', durationMs: snackMs }, view);
}

/**
 * Offers one action, the first plan. There are no topic chips in this state, so the request is
 * made with null and asks for the mix, whatever topic the choices still hold.
 */
function NoPlanState(props: WeeklyGamePlanProps) {
  const { businessId } = props;
  // The button's disabled colours are overridden because it is disabled while busy, and the
  // library's usual faded look would hide the white spinner and the progress text.
  return (
    <CardFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: coachPalette.blueFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BoltOutlined sx={{ fontSize: 18, color: coachPalette.blue }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: coachPalette.ink }}>Weekly Ranking Game Plan</Typography>
        <Badge tone="grey">AI COACH</Badge>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, color: coachPalette.slateText }}>
        Win the Google Maps Local 3-Pack with daily dynamic actions: keyword updates, review acceleration, and photo freshness.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1.5 }}>
        <FeaturePill icon={<ArticleOutlined />} label="Google Post" />
        <FeaturePill icon={<StarOutlineRounded />} label="Review Booster" />
        <FeaturePill icon={<CameraAltOutlined />} label="Photo Signal" />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={props.analysis.busy}
        startIcon={props.analysis.busy ? <CircularProgress size={16} sx={{ color: coachPalette.white }} /> : <AutoAwesomeOutlined />}
        onClick={() => generate(props.analysis, businessId, null)}
        sx={{ backgroundColor: coachPalette.ink, color: coachPalette.white, '&:hover': { backgroundColor: coachPalette.ink }, '&.Mui-disabled': { color: coachPalette.white, backgroundColor: coachPalette.slate } }}
      >
        {props.analysis.busy ? 'Crafting Today\'s Plan...' : "Generate Today's Dynamic Plan"}
      </Button>
    </CardFrame>
  );
}

/**
 * The sprint is narrowed to a present one by the intersection type, so only the daily task inside
 * it still needs guarding. The header, post box, review box and photo tip all draw from that one
 * sprint.
 */
function PlanState(props: WeeklyGamePlanProps & { sprint: GrowthSprint }) {
  const { sprint, businessId, business, choices, view } = props;
  const { links } = useHolder(platformProvider);
  // May be undefined. The title then falls back to the general heading, as it does for an empty
  // title, and the streak badge reads 0d.
  const task = sprint.dailyTask;
  // Worked out once per render and used twice, for the text on the card and for the editor's
  // initial text. Switching the style therefore changes both together. The card cuts the view to
  // three lines, but the editor receives the whole draft.
  const draft = shownDraft(sprint, choices.draftStyle);
  // The shown, copied and shared texts all come from this one value, so they cannot drift apart.
  // The business record may still be null here and is passed on as it is.
  const invitation = shownInvitation(sprint, choices.reviewStyle, business);
  // The topic is passed to generate directly because choices still holds the previous render's
  // value at this point. Going from Daily Mix to Special Offer, reading choices.selectedTopic here
  // would give null and request another mix. The shuffle and New Angle buttons can read it, since
  // they are clicked in a later render.
  const pickTopic = (topic: string | null) => {
    choices.setSelectedTopic(topic);
    generate(props.analysis, businessId, topic);
  };
  // The span around the shuffle button is there for the tooltip: a disabled button fires no
  // pointer events, so without a wrapper the hint would not appear while an analysis runs. The
  // photo tip is left out when it is undefined or empty, so no bare "Photo Signal:" label is
  // shown.
  return (
    <CardFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <BoltOutlined sx={{ fontSize: 20, color: coachPalette.blue }} />
        <Typography data-testid="plan-title" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: coachPalette.ink }}>
          {task?.taskTitle || 'Weekly Ranking Game Plan'}
        </Typography>
        <Badge tone="amber">{`🔥 ${task?.streak ?? 0}d`}</Badge>
        <Badge tone="grey">{`🎯 ${sprint.reviewGoal}`}</Badge>
        <Tooltip title="Shuffle New Plan">
          <span>
            <IconButton aria-label="Shuffle New Plan" size="small" disabled={props.analysis.busy} onClick={() => generate(props.analysis, businessId, choices.selectedTopic)}>
              {props.analysis.busy ? <CircularProgress size={16} sx={{ color: appColors.brandBlue }} /> : <AutoAwesomeOutlined fontSize="small" />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: coachPalette.slateText }}>{`Weekly Theme: "${sprint.weeklyTheme}"`}</Typography>
      <WeeklyDayPills task={task} />
      <Box role="group" aria-label="Post topics" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {topics.map(({ label, topic }) => (
          <TopicChip key={label} label={label} selected={choices.selectedTopic === topic} onTap={() => pickTopic(topic)} />
        ))}
      </Box>
      <Box data-testid="post-box" sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', backgroundColor: coachPalette.blueFill }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: coachPalette.blueText }}>TODAY&apos;S POST IDEA</Typography>
          <Button size="small" startIcon={<RefreshOutlined sx={{ fontSize: 14 }} />} onClick={() => generate(props.analysis, businessId, choices.selectedTopic)} sx={{ minWidth: 0, fontSize: 12 }}>
            New Angle
          </Button>
        </Box>
        <StylePills label="Draft style" options={draftStyles} value={choices.draftStyle} onPick={choices.setDraftStyle} />
        <Typography data-testid="shown-draft" sx={{ fontStyle: 'italic', fontSize: 13, color: coachPalette.slateDark, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`"${draft}"`}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<SendOutlined />}
            sx={{ flex: 1, backgroundColor: coachPalette.blue }}
            onClick={() => void push('/publish/create', { initialText: draft, topicType: 'UPDATE' })}
          >
            Publish Post
          </Button>
          <Button
            variant="outlined"
            disabled={props.verifyTask.busy}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
            startIcon={props.verifyTask.busy ? <CircularProgress size={14} /> : <VerifiedOutlined sx={{ color: coachPalette.emerald }} />}
            onClick={() => void verifyTask(props, false)}
          >
            Verify
          </Button>
        </Box>
      </Box>
      <Box data-testid="review-box" sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', backgroundColor: coachPalette.panel }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <StarRounded sx={{ fontSize: 16, color: coachPalette.amberStar }} />
          <Typography sx={{ flex: 1, fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: coachPalette.amber }}>STEP 2: REVIEW VELOCITY BOOSTER</Typography>
          <Button size="small" onClick={() => copyInvitation(invitation, view)} sx={{ minWidth: 0, fontSize: 12 }}>
            Copy
          </Button>
        </Box>
        <StylePills label="Review style" options={reviewStyles} value={choices.reviewStyle} onPick={choices.setReviewStyle} />
        <Typography data-testid="shown-invitation" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 13, color: coachPalette.slateDark, p: 1, borderRadius: '8px', backgroundColor: coachPalette.white }}>
          {`"${invitation}"`}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ShareOutlined />}
          onClick={() => void shareInvitation(links, invitation, view)}
          sx={{ mt: 1.25, backgroundColor: coachPalette.whatsapp, '&:hover': { backgroundColor: coachPalette.whatsapp } }}
        >
          Share Invite via WhatsApp
        </Button>
      </Box>
      {sprint.photoTip !== undefined && sprint.photoTip !== '' && (
        <Box sx={{ mt: 1.5, display: 'flex', gap: 0.75, alignItems: 'flex-start' }}>
          <AddPhotoAlternateOutlined sx={{ fontSize: 18, color: coachPalette.slate }} />
          <Typography sx={{ fontSize: 12, color: coachPalette.slateText }}>{`Photo Signal: ${sprint.photoTip}`}</Typography>
        </Box>
      )}
    </CardFrame>
  );
}

/**
 * The task is its own prop so that its type is already free of undefined here. Nothing in this
 * state starts an analysis, so a finished day's plan cannot be replaced from it. The bonus post
 * opens the editor without a draft, and Re-verify passes true to get the shorter wording.
 */
function CompletedState(props: WeeklyGamePlanProps & { sprint: GrowthSprint; task: DailyTask }) {
  const { task } = props;
  return (
    <CardFrame completed>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', backgroundColor: coachPalette.mint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CheckCircleOutlined sx={{ color: coachPalette.emerald }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: coachPalette.ink }}>Daily Action Completed 🎉</Typography>
          <Typography sx={{ fontSize: 12, color: coachPalette.slate }}>Verified live on Google Business Profile</Typography>
        </Box>
        <Badge tone="amber">{`🔥 ${task.streak}d Streak`}</Badge>
      </Box>
      <WeeklyDayPills task={task} />
      <Typography data-testid="verification-message" sx={{ p: 1.25, borderRadius: '10px', backgroundColor: coachPalette.panel, fontSize: 13, color: coachPalette.slateDark }}>
        {task.verificationMessage ??
          'Your daily local ranking action is live and verified on Google Maps. Great job keeping your profile actively maintained!'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Button startIcon={<AddOutlined />} sx={{ color: appColors.brandBlue }} onClick={() => void push('/publish/create', { topicType: 'UPDATE' })}>
          Post Bonus Update
        </Button>
        <Button startIcon={<RefreshOutlined />} disabled={props.verifyTask.busy} sx={{ color: coachPalette.slate }} onClick={() => void verifyTask(props, true)}>
          Re-verify
        </Button>
      </Box>
    </CardFrame>
  );
}

/**
 * Picks the state afresh on each render from the sprint alone, so a reloaded summary or a verified
 * task changes the card without any call to it. The order of the tests matters: the later ones
 * rely on the sprint being present.
 */
export function WeeklyGamePlanCard(props: WeeklyGamePlanProps) {
  const { sprint } = props;
  if (!sprint) return <NoPlanState {...props} />;
  const task = sprint.dailyTask;
  // The optional chaining sends a sprint without a daily task on to the plan state, just like one
  // whose task is still open. Inside this branch the compiler knows the task exists, which is what
  // lets it be passed as a required prop.
  if (task?.completedToday) return <CompletedState {...props} sprint={sprint} task={task} />;
  return <PlanState {...props} sprint={sprint} />;
}
