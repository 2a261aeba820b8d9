// The business's identity, contact details and address, saved to the document and pushed on to Google.
import { useEffect, useRef, useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { useHolder } from '../../../core/providers/holder_hooks';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, WithActiveBusiness } from '../../active_business';
import { businessInfoFields, businessInfoFormOf, emptyBusinessInfoForm, type BusinessInfoForm, type BusinessInfoKey } from '../models/business_info_form';
import { fieldOf, type InputKind } from '../models/editor_fields';
import { saveBusinessInfo } from '../providers/business_info_actions';
import { useAction } from '../../../core/providers/action';
import { BusyButton, EditorScaffold } from './widgets/editor_scaffold';
import { EditorCard } from './widgets/editor_card';

/**
 * Edits the business profile through one string form whose keys also select the label, hint, input
 * kind and icon of each field. The form starts empty, is filled once from the first business seen,
 * and then belongs to the owner's typing. Each field is drawn by the same helper, and saving
 * passes a name check before the form goes to the save action.
 */
type Field = BusinessInfoKey;

/**
 * Partial on purpose: a field without an entry, such as city or pincode, is drawn with no leading
 * icon.
 */
const icons: Partial<Record<Field, ElementType<SvgIconProps>>> = {
  name: StorefrontOutlined,
  description: DescriptionOutlined,
  phone: PhoneOutlined,
  whatsappNumber: ChatBubbleOutlineOutlined,
  email: EmailOutlined,
  website: LanguageOutlined,
  street: PlaceOutlined,
};

/** How each kind of input is typed: its keyboard, its type, its capitals and its lines. */
const inputs: Partial<Record<InputKind, { inputMode?: 'text' | 'tel' | 'email' | 'url' | 'numeric'; type?: string; capitalize?: 'words' | 'sentences'; lines?: number }>> = {
  name: { capitalize: 'words' },
  paragraph: { capitalize: 'sentences', lines: 3 },
  tel: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', type: 'email' },
  url: { inputMode: 'url', type: 'url' },
  numeric: { inputMode: 'numeric' },
};

/**
 * Owns the form, the name error and the save. The helpers inside are rebuilt on each render, so
 * they read the current form and error.
 */
export default function BusinessInfoScreen(_props: Record<string, unknown>) {
  const business = useHolder(ownerBusinessProvider);
  const [form, setForm] = useState<BusinessInfoForm>(emptyBusinessInfoForm);
  const [nameError, setNameError] = useState<string | null>(null);
  // Remembers across renders that the form was filled, without triggering a render of its own.
  const filled = useRef(false);
  const { busy, run } = useAction(saveBusinessInfo);

  // Filled once per visit, from the first business seen; later changes do not overwrite the owner's typing.
  const value = AsyncValue.valueOf(business);
  useEffect(() => {
    // Waits for a value before marking the form as filled. Marking it first would leave the form
    // empty when the business arrives after the first render.
    if (filled.current || !value) return;
    filled.current = true;
    setForm(businessInfoFormOf(value));
  }, [value]);

  // Takes the field first and the text second, so one setter serves all inputs. The update starts
  // from the latest form, which keeps the other fields as they are.
  const set = (field: Field) => (text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // The error goes away with the first change to the name, even if the new text is still blank;
    // the check runs again on save.
    if (field === 'name' && nameError) setNameError(null);
  };

  const save = () => {
    // A name of only spaces counts as missing. The trim is for this test alone: the form is passed
    // on as typed.
    if (form.name.trim() === '') {
      setNameError('Required');
      return;
    }
    setNameError(null);
    void run(form);
  };

  // Called as a function and not used as a component. A component defined in here would be a new
  // type on each render, so React would remount the field and the cursor would be lost after each
  // keystroke.
  const input = (field: Field, extra: { error?: string | null; width?: number | string } = {}) => {
    const spec = fieldOf(businessInfoFields, field);
    // Kinds without an entry fall back to a plain single-line text input with no automatic
    // capitals.
    const kind = inputs[spec.input] ?? {};
    const Icon = icons[field];
    // A paragraph has 3 lines, so 3 > 1 makes it multiline with at least three rows; a kind
    // without lines counts as 1 and stays single-line. Passing a width turns full width off, as
    // the pincode does with 160. A null error becomes undefined, so no helper text is shown.
    return (
      <TextField
        fullWidth={extra.width === undefined}
        sx={{ mb: 2, width: extra.width }}
        variant="outlined"
        label={spec.label}
        placeholder={spec.hint}
        value={form[field]}
        onChange={(event) => set(field)(event.target.value)}
        type={kind.type ?? 'text'}
        multiline={(kind.lines ?? 1) > 1}
        minRows={kind.lines}
        error={Boolean(extra.error)}
        helperText={extra.error ?? undefined}
        slotProps={{
          htmlInput: { inputMode: kind.inputMode, autoCapitalize: kind.capitalize ?? 'none' },
          input: Icon
            ? { startAdornment: <InputAdornment position="start"><Icon fontSize="small" /></InputAdornment> }
            : undefined,
        }}
      />
    );
  };

  // The submit handler only stops the browser from loading a new page, for instance on Enter in a
  // field. Saving runs from the button's click, and noValidate leaves the name check as the one
  // made here.
  return (
    <EditorScaffold title="Business Information">
      <WithActiveBusiness>
        {() => (
          <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2 }}>
            <EditorCard title="Basic Identity" icon={BadgeOutlined} uppercase>
              {input('name', { error: nameError })}
              {input('description')}
            </EditorCard>
            <EditorCard title="Contact Information" icon={ContactPhoneOutlined} uppercase>
              {input('phone')}
              {input('whatsappNumber')}
              {input('email')}
              {input('website')}
            </EditorCard>
            <EditorCard title="Physical Address" icon={MapOutlined} uppercase>
              {input('street')}
              <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 1.5 }}>
                {input('city')}
                {input('state')}
              </Box>
              {input('pincode', { width: 160 })}
            </EditorCard>
            <BusyButton label="Save Changes" busy={busy} onClick={save} />
          </Box>
        )}
      </WithActiveBusiness>
    </EditorScaffold>
  );
}
