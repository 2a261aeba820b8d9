// One coach section behind its own error boundary: a section that fails to build shows a small error card and
// leaves the others standing.
import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { errorText } from '../../../../core/utils/app_exception';
import { debugPrint } from '../../../../core/utils/debug_print';

export interface SafeSectionProps {
  sectionName: string;
  /**
   * A function and not ready-made content, so that building happens inside the boundary. Content
   * built by the parent would throw in the parent's render, out of the boundary's reach.
   */
  sectionBuilder: () => ReactNode;
}

/**
 * Calls the builder in a component of its own, because a React boundary catches errors from the
 * components below it and not from its own render. Calling it directly in `SafeSection.render`
 * would let the error escape.
 */
function SectionContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

export function SectionErrorCard({ sectionName, error }: { sectionName: string; error: unknown }) {
  return (
    <Box
      role="alert"
      data-testid="section-error"
      sx={{
        backgroundColor: appColors.errorBanner,
        border: `1px solid ${colorScale.red200}`,
        borderRadius: '12px',
        p: '14px',
        mb: 2,
        display: 'flex',
        gap: 1.25,
      }}
    >
      <ErrorOutlineOutlined sx={{ color: appColors.error }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: appColors.errorBannerText, typography: 'bodyText' }}>Section Issue: {sectionName}</Typography>
        <Typography sx={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', color: colorScale.red900, typography: 'meta', wordBreak: 'break-word' }}>
          Technical detail: {errorText(error)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Catches what is thrown while the section renders, but not errors from event handlers or
 * asynchronous work. Nothing sets `failed` back, so the error card stays until the section is
 * mounted anew.
 */
export class SafeSection extends Component<SafeSectionProps, { error: unknown; failed: boolean }> {
  /**
   * A separate flag is needed because any value can be thrown, null included, so `error` alone
   * cannot tell a failure.
   */
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  /**
   * Only logs; the switch to the error card comes from `getDerivedStateFromError`. A thrown value
   * that is not an Error has no stack, and the log then ends after its text.
   */
  override componentDidCatch(error: unknown): void {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    debugPrint(`[RankingCoach] Error building section "${this.props.sectionName}": ${errorText(error)}\n${stack}`);
  }

  override render() {
    if (this.state.failed) return <SectionErrorCard sectionName={this.props.sectionName} error={this.state.error} />;
    return <SectionContent build={this.props.sectionBuilder} />;
  }
}
