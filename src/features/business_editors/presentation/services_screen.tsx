// The business's services: add, edit and remove entries; each change stores the whole list.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddOutlined from '@mui/icons-material/AddOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { AsyncValue } from '../../../core/providers/async_value';
import { useViewContext } from '../../../core/utils/view_context';
import { appColors } from '../../../core/theme/app_theme';
import { notifier } from '../../../core/widgets/notifier';
import { ownerBusinessProvider, WithActiveBusiness } from '../../active_business';
import { serviceEntryFrom, servicesOfBusiness, withServiceEntry, type ServiceEntry, type ServiceSheetInput } from '../models/service_entry';
import { currentBusiness } from '../providers/editor_action';
import { draftDescription, saveServices } from '../providers/services_actions';
import { EditorScaffold } from './widgets/editor_scaffold';
import { ServiceSheet } from './widgets/service_sheet';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';

/**
 * Lets the owner manage a list of services held in local state and sent whole to saveServices
 * after an add, an edit or a removal. The list is filled once from the business, and storeList is
 * the path by which it changes afterwards. Which overlay shows is state too: a sheet record opens
 * the form, and an index opens the delete question. The form hands its input to submit, which
 * builds the entry, places it in the list, stores the result and closes the sheet. Cards are
 * addressed by position, not by name.
 */
interface OpenSheet {
  /**
   * Null for a new service, otherwise the entry whose values the form starts with.
   */
  existing: ServiceEntry | null;
  /**
   * Position of that entry in the list. It is null exactly when existing is null, as both are set
   * in one call.
   */
  editIndex: number | null;
}

export default function ServicesScreen(_props: Record<string, unknown>) {
  const store = useHolderStore();
  const view = useViewContext();
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider));
  const [services, setServices] = useState<ServiceEntry[]>([]);
  // A ref rather than state, because setting it needs no new render.
  const filled = useRef(false);
  // Null unmounts the sheet, so each opening mounts a fresh form that takes its start values from
  // existing.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Position of the service awaiting confirmation. 0 is a real position, so tests compare with
  // null and not with truthiness.
  const [deleting, setDeleting] = useState<number | null>(null);

  // The list is taken from the first business seen; from then on the screen's own edits are the only source.
  useEffect(() => {
    // The effect runs again whenever the business value changes. Without the flag, a later value
    // would replace the list the owner is working on.
    if (filled.current || !business) return;
    filled.current = true;
    setServices(servicesOfBusiness(business));
  }, [business]);

  // Takes the complete next list, not a change to it, because the save writes all entries
  // together. Callers build a new array and leave the old one untouched, so React sees a different
  // reference and renders.
  const storeList = (next: ServiceEntry[]) => {
    setServices(next);
    void saveServices({ store, view }, next);
  };

  // Runs when the sheet's button is pressed. The order matters: the entry is built first, and a
  // refused one returns before the list or the sheet is touched, so the typed input stays on
  // screen.
  const submit = (input: ServiceSheetInput) => {
    // The business is read from the store at this moment, not taken from the last render.
    const entry = serviceEntryFrom(input, currentBusiness(store));
    if (!entry) {
      notifier.error('Service Name is required', view);
      return;
    }
    // Read before the sheet is cleared, to choose between the two success messages.
    const editing = sheet?.existing != null;
    // The position tells which entry is replaced, and null marks a new one. With ?? an edit of the
    // first service keeps its index 0, which || would turn into null.
    storeList(withServiceEntry(services, entry, sheet?.editIndex ?? null));
    setSheet(null);
    notifier.success(editing ? 'Service updated' : 'Service added', view);
  };

  // Closes the question first and then works on the copied index, so the dialog goes away whether
  // or not there is something to remove.
  const confirmDelete = () => {
    const index = deleting;
    setDeleting(null);
    if (index === null) return;
    // Filters by position, so of two services with the same name only the chosen one goes: index 1
    // out of [A, B, A] leaves [A, A].
    storeList(services.filter((_, i) => i !== index));
    notifier.success('Service removed', view);
  };

  const openNew = () => setSheet({ existing: null, editIndex: null });

  // The card key joins position and name, which keeps keys distinct when names repeat, as in
  // 0-Haircut and 2-Haircut. The sheet is mounted only while open, whereas the dialog stays
  // mounted and is driven by its open flag, so its text must also cope with a null index and falls
  // back to an empty name.
  return (
    <EditorScaffold
      title="Services"
      actions={
        <Tooltip title="Add service">
          <IconButton aria-label="Add service" onClick={openNew}>
            <AddOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      {/* No "no services" before the business is known. */}
      <WithActiveBusiness>
        {() =>
          services.length === 0 ? (
            <EmptyServices onAdd={openNew} />
          ) : (
            <Box component="ul" aria-label="Services" sx={{ listStyle: 'none', m: 0, p: 2, pb: 12 }}>
              {services.map((service, index) => (
                <ServiceCard
                  key={`${index}-${service.name}`}
                  service={service}
                  onEdit={() => setSheet({ existing: service, editIndex: index })}
                  onDelete={() => setDeleting(index)}
                />
              ))}
            </Box>
          )
        }
      </WithActiveBusiness>
      <Fab variant="extended" color="primary" onClick={openNew} sx={{ position: 'fixed', bottom: 88, right: 16, textTransform: 'none' }}>
        <AddOutlined sx={{ mr: 1 }} />
        Add Service
      </Fab>
      {sheet && (
        <ServiceSheet
          business={currentBusiness(store)}
          existing={sheet.existing}
          onSubmit={submit}
          onClose={() => setSheet(null)}
          onDraft={(name) => draftDescription({ store, view }, name)}
          onBlankName={(message) => notifier.error(message, view)}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete Service"
        text={`Remove "${deleting !== null ? (services[deleting]?.name ?? '') : ''}" from your services?`}
        confirmLabel="Delete"
        onConfirm={confirmDelete}
        onCancel={() => setDeleting(null)}
      />
    </EditorScaffold>
  );
}

/**
 * Shows one service and keeps no state. Both callbacks take no argument because the list has
 * already bound them to this card's position.
 */
function ServiceCard({ service, onEdit, onDelete }: { service: ServiceEntry; onEdit: () => void; onDelete: () => void }) {
  // Price, duration and description are optional, and an empty string stands for "not given", so a
  // blank one leaves no empty chip or line behind.
  return (
    <Box component="li" data-testid="service-card" sx={{ p: 2, mb: 1.5, borderRadius: '12px', backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{service.name}</Typography>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit}>
            <EditOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete">
          <IconButton aria-label="Delete" onClick={onDelete} sx={{ color: appColors.error }}>
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {service.price !== '' && <Chip icon={<PaymentsOutlined sx={{ fontSize: 16 }} />} text={service.price} color={appColors.success} textColor={appColors.successOnTint} testId="price-chip" />}
        {service.duration !== '' && <Chip icon={<TimerOutlined sx={{ fontSize: 16 }} />} text={service.duration} color={appColors.hint} textColor={appColors.textOnFill} testId="duration-chip" />}
      </Box>
      {service.description !== '' && <Typography sx={{ mt: 1, fontSize: 13, color: appColors.secondaryText }}>{service.description}</Typography>}
    </Box>
  );
}

/**
 * The color is used at 12 percent opacity for the background only. The text has its own color,
 * since the same tone on its own pale tint would be hard to read.
 */
function Chip({ icon, text, color, textColor, testId }: { icon: ReactNode; text: string; color: string; textColor: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', fontSize: 13, color: textColor, backgroundColor: alpha(color, 0.12) }}>
      {icon}
      {text}
    </Box>
  );
}

/**
 * Shown when the list has no entries, including after the last one is removed. Its button opens
 * the same blank sheet as the other add buttons.
 */
function EmptyServices({ onAdd }: { onAdd: () => void }) {
  // Each text doubles as its React key, so the texts must differ from one another.
  const points = ['Transparent pricing attracts 3x more bookings', 'Published directly to your online booking page', 'Syncs service keywords with Google Search'];
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Add Your Services
      </Typography>
      <Typography sx={{ color: appColors.secondaryText, my: 1.5 }}>
        Showcase the treatments, repairs, or services you provide with clear pricing and duration.
      </Typography>
      {points.map((point) => (
        <Box key={point} sx={{ display: 'flex', gap: 1, alignItems: 'center', textAlign: 'left', my: 1 }}>
          <CheckCircleOutlineOutlined sx={{ color: appColors.success }} />
          <Typography sx={{ fontSize: 14 }}>{point}</Typography>
        </Box>
      ))}
      <Button fullWidth variant="contained" size="large" onClick={onAdd} sx={{ mt: 2, textTransform: 'none' }}>
        Add First Service
      </Button>
    </Box>
  );
}
