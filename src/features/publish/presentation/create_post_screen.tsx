// The post editor: an update, offer or event with an optional photo, AI-drafted text in two variants, the
// offer's and event's title and dates, and the update's button type. Opened empty, with a post to edit, or with
// a drafted text.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { appConfig } from '../../../core/config/app_config';
import { CreateKeys } from '../../../core/platform/http/idempotency_key';
import type { PickedMedia } from '../../../core/platform/picker/media_picker';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useHolder } from '../../../core/providers/holder_hooks';
import { appColors } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { useViewContext } from '../../../core/utils/view_context';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { bottomActionProps } from '../../../core/widgets/snack_bar_clearance';
import { postOffer, postSchedule, postTopics } from '../models/post_draft';
import { openingState, postFormProblem, type PostMoment } from '../models/post_form';
import { useAction } from '../../../core/providers/action';
import { generatePostText, publishPost } from '../providers/post_actions';
import { AiRecommendationCard } from './widgets/ai_recommendation_card';
import { DateTimePickerDialog, formatDateAndTime } from './widgets/date_time_picker_dialog';
import { SelectField } from '../../../core/widgets/select_field';

/**
 * The first entry, NONE, means no button: submit sends neither type nor address for it. The others
 * go to the backend just as they are spelled here, and the menu shows them unchanged.
 */
export const ctaTypes = ['NONE', 'BOOK', 'ORDER', 'LEARN_MORE', 'SIGN_UP'] as const;
/**
 * One limit for both descriptions. The inputs enforce it on typing only, so text set from state,
 * such as an AI draft or an edited post, can be longer, and the counter then reads above 1500.
 */
const maxTextLength = 1500;
/**
 * Worked out once, when the module loads. The host leaves out the scheme and the path, so the
 * sentence below the website heading shows just the site's name.
 */
const publicSiteHost = (() => {
  try {
    // The URL constructor throws on text that is not an absolute address. Uncaught at this level,
    // that would stop the module from loading and the editor from opening.
    return new URL(appConfig.publicSiteBaseUrl).host;
  } catch {
    return appConfig.publicSiteBaseUrl;
  }
})();

/**
 * The route's arguments are untyped, so a value that is not a string reads as missing instead of
 * reaching the publish call.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

type Moment = PostMoment;

/**
 * Gives the picked photo an address that an img can show, or null without a photo. The browser
 * keeps the blob in memory for as long as such an address lives, so this hook also has to end it.
 */
function usePreviewUrl(image: PickedMedia | null): string | null {
  // Memoised on the image, because each call to createObjectURL makes a new address. Without this,
  // every keystroke in the form would make another one and load the preview again.
  const url = useMemo(() => (image ? URL.createObjectURL(image.blob) : null), [image]);
  // The effect does nothing but return its cleanup, which React runs when the address changes and
  // when the screen goes away. Picking photo B after photo A therefore releases A's address once
  // B's is in place.
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

export interface CreatePostScreenProps {
  initialData?: Record<string, unknown>;
}

/**
 * All form state lives here and not in the fields, so what the owner typed outlasts both a change
 * of tab and the spinner that replaces the form during publishing.
 */
export function CreatePostScreen({ initialData }: CreatePostScreenProps) {
  const view = useViewContext();
  // The initialiser runs on the first render only. The fields below start from this value, and
  // later renders still compare against it, for the button's address and the existing photo, so it
  // must not follow the owner's changes.
  const [opening] = useState(() => openingState(initialData));
  // A publish retried after a time-out is the same create; a changed post is a new create.
  const [createKeys] = useState(() => new CreateKeys());
  // Only the boolean true counts. A drafted text handed over without this flag fills the form but
  // is published as a new post.
  const isEdit = initialData?.editMode === true;
  const [tab, setTab] = useState(opening.tab);
  const [angle, setAngle] = useState(opening.angle);
  // The one AI choice that the opening arguments do not set: it starts the same for a new post and
  // for an edit.
  const [style, setStyle] = useState('seoRich');
  // Holds a newly picked photo only. The photo an edited post already has stays in
  // opening.existingImageUrl, so null here means "nothing new picked", not "no photo".
  const [selectedImage, setSelectedImage] = useState<PickedMedia | null>(null);
  const [description, setDescription] = useState(opening.description);
  const [websiteDescription, setWebsiteDescription] = useState(opening.websiteDescription);
  const [title, setTitle] = useState(opening.title);
  const [couponCode, setCouponCode] = useState(opening.couponCode);
  const [terms, setTerms] = useState(opening.terms);
  // Typed as a plain string and not as one of ctaTypes, since an edited post may bring a type
  // outside that list.
  const [ctaType, setCtaType] = useState<string>(opening.ctaType);
  // A moment is a day with an optional time. Null shows the "Select Date & Time" prompt, and for
  // an offer or event the form check refuses it.
  const [start, setStart] = useState<Moment | null>(opening.start);
  const [end, setEnd] = useState<Moment | null>(opening.end);
  // An edited post's button of a type the list lacks stays choosable, so it is not dropped unseen.
  const buttonTypes: readonly string[] = (ctaTypes as readonly string[]).includes(opening.ctaType) ? ctaTypes : [...ctaTypes, opening.ctaType];
  // Which of the two dates the dialog is choosing. Null means closed, so a single value drives the
  // dialog's key and target together.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Drafting and publishing are separate actions with a busy flag each: drafting marks only the AI
  // card and leaves the form usable, while publishing swaps the whole form for a spinner.
  const generating = useAction(generatePostText);
  const publishing = useAction(publishPost);
  const { mediaPicker } = useHolder(platformProvider);
  const previewUrl = usePreviewUrl(selectedImage);
  // The index cannot miss: openingState gives 0, 1 or 2, and the tab bar is built from this same
  // three-entry list. Reordering postTopics would also need changes in openingState and chooseTab,
  // which use the numbers directly.
  const topicType = postTopics[tab]!.topicType;
  // A new pick wins over the photo the post already has. This is for display only; submit sends
  // selectedImage.
  const photoUrl = previewUrl ?? opening.existingImageUrl;

  // Index 1 is the offer tab. Entering it sets the angle to OFFER, matching what openingState does
  // for an offer without an angle of its own. Other tabs leave the angle as it is, and typed
  // fields are kept on every change.
  const chooseTab = (index: number) => {
    setTab(index);
    if (index === 1) setAngle('OFFER');
  };

  const pickPhoto = async () => {
    try {
      const picked = await mediaPicker.pickImage({ source: 'gallery', quality: 80 });
      // Nothing picked leaves the earlier photo in place. The mounted check is needed because the
      // owner can leave the editor while the gallery is open.
      if (picked && view.mounted) setSelectedImage(picked);
    } catch (error) {
      AppErrorHelper.showErrorSnackBar(view, error);
    }
  };

  const generate = async () => {
    // Three cases: null for an update, an empty object for an offer or event whose title is still
    // blank, and otherwise the trimmed title. " Jazz Night " gives { title: "Jazz Night" }.
    // Drafting does not run the form check, so a blank title is allowed here.
    const eventData = topicType === 'STANDARD' ? null : title.trim() === '' ? {} : { title: title.trim() };
    const offerData = topicType === 'OFFER' ? postOffer(couponCode, terms) : null;
    const variations = await generating.run({ topicType, angle, style, image: selectedImage, eventData, offerData });
    // A run without a result, or one that ends after the owner has left, changes nothing, so the
    // texts already typed stay.
    if (!variations || !view.mounted) return;
    // The Google text replaces whatever is in the field, but an empty website text is skipped so
    // that it does not wipe a variation the owner already has.
    setDescription(variations.googleText);
    if (variations.websiteText !== '') setWebsiteDescription(variations.websiteText);
  };

  const submit = async () => {
    // Must come before the publish call: past this point an offer or event is known to have a
    // title and both dates, so postSchedule below returns a schedule and not undefined. Times are
    // not compared: 10 May 18:00 to 10 May 09:00 passes, because both ends fall on the same day.
    const problem = postFormProblem({ topicType, description, title, startDate: start?.date ?? null, endDate: end?.date ?? null });
    if (problem) {
      AppErrorHelper.showErrorSnackBar(view, problem);
      return;
    }
    // Offers count too: their title and dates travel in the event field, while the coupon and
    // terms go separately in the offer field.
    const hasEvent = topicType !== 'STANDARD';
    // The button belongs to updates only. A type chosen on the update tab stays in state after a
    // switch to offer or event, and this test keeps it out of what is sent.
    const withButton = topicType === 'STANDARD' && ctaType !== 'NONE';
    // The address follows the button's type. A post opened with BOOK and an address sends that
    // address while BOOK is selected, sends an empty one after a change to ORDER, and sends the
    // old one again if BOOK is chosen once more. An edit passes no create keys, since it names an
    // existing post through postName.
    await publishing.run({
      topicType,
      summary: description.trim(),
      websiteSummary: websiteDescription.trim() === '' ? null : websiteDescription.trim(),
      ctaType: withButton ? ctaType : null,
      ctaUrl: withButton ? (ctaType === opening.ctaType ? opening.ctaUrl : '') : null,
      image: selectedImage,
      event: hasEvent ? { title: title.trim(), schedule: postSchedule(start?.date ?? null, start?.time ?? null, end?.date ?? null, end?.time ?? null) } : null,
      offer: topicType === 'OFFER' ? postOffer(couponCode, terms) : null,
      isEdit,
      postName: text(initialData?.postName) ?? null,
      createKeys: isEdit ? null : createKeys,
    });
  };

  // Called as a plain function and not used as a component: a component defined inside the screen
  // would be a new type on each render, and React would remount the button every time.
  const dateField = (label: string, moment: Moment | null, which: 'start' | 'end') => (
    <ButtonBase
      aria-label={label}
      onClick={() => setPicking(which)}
      sx={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start', p: 1.5, borderRadius: 2, border: `1px solid ${appColors.outlineVariant}`, textAlign: 'left' }}
    >
      <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>{label}</Typography>
      <Typography data-testid={`${which}-date`} sx={{ fontSize: 14, color: appColors.title }}>
        {moment ? formatDateAndTime(moment.date, moment.time) : 'Select Date & Time'}
      </Typography>
    </ButtonBase>
  );

  // The dialog's key changes between closed, start and end, so it is mounted afresh for each
  // opening and nothing chosen for the start date carries over to the end date. The AI card is
  // told of a photo when there is either a new pick or an existing one, although generate passes
  // only the new pick.
  return (
    <PageScaffold
      title={isEdit ? 'Edit Post' : 'Create Post'}
      backTo="/publish"
      sx={{ backgroundColor: appColors.pageBackground }}
      bottom={
        <Tabs value={tab} onChange={(_event, index: number) => chooseTab(index)} variant="fullWidth" aria-label="Post kind">
          {postTopics.map((topic) => (
            <Tab key={topic.topicType} label={topic.label} />
          ))}
        </Tabs>
      }
      overlay={
        <DateTimePickerDialog
          key={picking ?? 'closed'}
          which={picking}
          onClose={() => setPicking(null)}
          onChosen={(which, date, time) => (which === 'start' ? setStart({ date, time }) : setEnd({ date, time }))}
        />
      }
    >
      {publishing.busy ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Publishing" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ButtonBase
            // With no photo yet the button is named by its text; with one, by what it holds.
            aria-label={photoUrl ? 'Photo' : undefined}
            onClick={() => void pickPhoto()}
            sx={{ width: '100%', height: 180, borderRadius: 3, overflow: 'hidden', backgroundColor: appColors.mutedFill, border: `1px dashed ${appColors.outlineVariant}` }}
          >
            {photoUrl ? (
              <Box component="img" data-testid="post-photo" src={photoUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: appColors.textOnFill }}>
                <AddPhotoAlternateOutlined />
                <Typography sx={{ fontSize: 14 }}>Add a photo (recommended)</Typography>
              </Box>
            )}
          </ButtonBase>

          {topicType !== 'STANDARD' && (
            <>
              <TextField
                label={topicType === 'OFFER' ? 'Offer Title' : 'Event Title'}
                placeholder={topicType === 'OFFER' ? 'e.g. 20% Off All Services' : 'e.g. Live Music Night'}
                value={title}
                onChange={(event) => setTitle(event.target.value)}
              />
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                {dateField('Start Date', start, 'start')}
                {dateField('End Date', end, 'end')}
              </Box>
            </>
          )}
          {topicType === 'OFFER' && (
            <>
              <TextField label="Coupon Code (Optional)" placeholder="e.g. SAVE20" value={couponCode} onChange={(event) => setCouponCode(event.target.value)} />
              <TextField label="Terms & Conditions (Optional)" multiline rows={2} value={terms} onChange={(event) => setTerms(event.target.value)} />
            </>
          )}

          <AiRecommendationCard
            angle={angle}
            style={style}
            hasImage={selectedImage !== null || opening.existingImageUrl !== null}
            isGenerating={generating.busy}
            onAngle={setAngle}
            onStyle={setStyle}
            onGenerate={() => void generate()}
          />

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography component="h2" sx={{ fontWeight: 700, color: appColors.title }}>
              Google Post Description
            </Typography>
            {description !== '' && (
              <Button size="small" onClick={() => setDescription('')}>
                Clear
              </Button>
            )}
          </Box>
          <TextField
            label="Google Description"
            placeholder="Post description published to Google Maps..."
            multiline
            rows={4}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{ htmlInput: { maxLength: maxTextLength } }}
            helperText={`${description.length}/${maxTextLength}`}
          />

          <Box sx={{ p: 2, borderRadius: 3, backgroundColor: appColors.primaryContainer, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <AutoAwesomeOutlined sx={{ fontSize: 18, color: appColors.brandBlue }} />
              <Typography sx={{ flex: 1, fontWeight: 700, color: appColors.title }}>Website Timeline Description</Typography>
              <Typography sx={{ fontSize: 11, fontWeight: 700, px: 1, py: 0.25, borderRadius: 1, backgroundColor: appColors.surface, color: appColors.brandBlue }}>Tendora Feed</Typography>
            </Box>
            <Typography sx={{ fontSize: 12, color: appColors.textOnFill }}>
              {`Same image with a unique variation description for your profile timeline on ${publicSiteHost} (avoids Google duplicate content). Auto-generated by AI if left empty.`}
            </Typography>
            <TextField
              label="Website Description (Variation)"
              placeholder="Fresh variation for your Tendora profile..."
              multiline
              rows={3}
              value={websiteDescription}
              onChange={(event) => setWebsiteDescription(event.target.value)}
              slotProps={{ htmlInput: { maxLength: maxTextLength } }}
              helperText={`${websiteDescription.length}/${maxTextLength}`}
              sx={{ '& .MuiInputBase-root': { backgroundColor: appColors.surface }, '& .MuiFormHelperText-root': { color: appColors.textOnFill } }}
            />
          </Box>

          {topicType === 'STANDARD' && (
            <>
              <SelectField label="Button Type" value={ctaType} onChange={(event) => setCtaType(event.target.value)}>
                {buttonTypes.map((type) => (
                  <MenuItem key={type} value={type}>
                    {type}
                  </MenuItem>
                ))}
              </SelectField>
              {ctaType !== 'NONE' && (
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: 2, backgroundColor: appColors.panelFill }}>
                  <LockOutlined sx={{ fontSize: 18, color: appColors.secondaryText }} />
                  <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>
                    This button automatically links to your Tendora profile to maximize your conversions.
                  </Typography>
                </Box>
              )}
            </>
          )}

          <Button {...bottomActionProps} variant="contained" fullWidth onClick={() => void submit()} sx={{ height: 50 }}>
            Publish to Google
          </Button>
        </Box>
      )}
    </PageScaffold>
  );
}

export default CreatePostScreen;
