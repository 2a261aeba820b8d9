// The owner's one place to set up the Kesta AI receptionist: the agent switch, the minutes wallet, call
// forwarding on the SIM, the instructions and the review links.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { pushPage } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { useViewContext } from '../../../core/utils/view_context';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { notifier } from '../../../core/widgets/notifier';
import { AiAgentController } from '../providers/ai_agent_controller';
import { receptionistBusinessId } from '../providers/receptionist_business_id';
import { platformProvider } from '../../../core/platform/platform_provider';
import { CallForwardingVerificationScreen } from './call_forwarding_verification_screen';
import { AgentCard } from './widgets/agent_card';
import { InstructionsCard, ReviewLinkCard } from './widgets/agent_settings_cards';
import { ForwardingActivePanel, SimChoiceCard } from './widgets/forwarding_block';
import { RechargeSheet } from './widgets/wallet_recharge_sheet';
import { WalletCard } from './widgets/wallet_card';

/**
 * The controller holds the screen's working state, and this hook ties it to React: it builds one
 * controller per mounted screen, redraws when the controller's version changes, and starts the
 * first load. The screen below reads fields straight from the controller and sends each tap back
 * to its methods. Only the recharge sheet's open flag lives in the screen itself.
 */
function useAgentController(): AiAgentController {
  const store = useHolderStore();
  const platform = useHolder(platformProvider);
  const view = useViewContext();
  // The initialiser form keeps one controller for the life of the screen; building it in the
  // render body would lose its state on each redraw. It keeps the platform, store and view of the
  // first render.
  const [controller] = useState(
    () =>
      new AiAgentController({
        platform,
        // Passed as a function, so the id is looked up when the controller asks for it, not fixed
        // when the controller is built.
        businessId: () => receptionistBusinessId(store),
        // The boolean is what the pushed page hands to `pop`: true once forwarding is verified,
        // false when the owner goes back before that.
        openVerification: (request) => pushPage<boolean>(<CallForwardingVerificationScreen {...request} />),
        show: (spec) => notifier.show(spec, view),
        isShown: () => view.mounted,
      }),
  );
  // The controller is changed in place and stays the same object, so the version number is the
  // snapshot React compares. A state change that leaves the version as it was does not redraw the
  // screen. `subscribe` is handed over bare, so it must work without its receiver.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  // A ref outlives the extra effect run of React's strict mode in development, so the load is not
  // started twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The two run side by side, and neither waits for the other: the SIM list may arrive before or
    // after the settings.
    void controller.load();
    void controller.fetchSimCards();
  }, [controller]);
  return controller;
}

/**
 * The stored status picks the forwarding block: ACTIVE shows the panel, PENDING_VERIFICATION the
 * SIM choice, and any other text neither. While loading, both save buttons are absent, so defaults
 * cannot be saved from here before the settings have been read.
 */
export default function AiAgentScreen(_props: Record<string, unknown>) {
  const controller = useAgentController();
  const [sheetOpen, setSheetOpen] = useState(false);
  const c = controller;
  return (
    <PageScaffold
      title="AI Agent Kesta"
      sx={{ backgroundColor: appColors.pageBackground }}
      actions={
        !c.isLoading && (
          <IconButton aria-label="Save" onClick={() => void c.save()}>
            <CheckOutlined />
          </IconButton>
        )
      }
    >
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AgentCard status={c.activationStatus} isOn={c.isAgentOn} onToggle={(on) => void c.toggleAgent(on)} />
          <WalletCard minutes={c.walletMinutes} onRecharge={() => setSheetOpen(true)} />
          {c.activationStatus === 'ACTIVE' && (
            <ForwardingActivePanel
              businessPhone={c.businessPhone}
              routingNumber={c.routingNumber}
              onReverify={() => void c.openVerificationScreen()}
              onDeactivate={() => void c.deactivate()}
            />
          )}
          {c.activationStatus === 'PENDING_VERIFICATION' && (
            <SimChoiceCard
              simCards={c.simCards}
              selectedSimIndex={c.selectedSimIndex}
              carrier={c.carrier}
              onSelectSim={(index) => c.selectSim(index)}
              onSelectCarrier={(choice) => c.selectCarrierChip(choice)}
              onActivate={() => void c.activateAndVerify()}
            />
          )}
          <InstructionsCard prompt={c.prompt} error={c.promptError} onChange={(text) => c.setPrompt(text)} />
          <ReviewLinkCard enabled={c.autoSendReviewLink} onChange={(value) => c.setAutoSendReviewLink(value)} />
          <Button fullWidth variant="contained" onClick={() => void c.save()} sx={{ mt: 2, minHeight: 48 }}>
            Save Settings
          </Button>
        </Box>
      )}
      <RechargeSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={(pack) => {
          // The sheet closes first and the recharge is not awaited, so its outcome has no bearing
          // on the sheet.
          setSheetOpen(false);
          void c.recharge(pack);
        }}
      />
    </PageScaffold>
  );
}
