// Offers the Google link when the reviews cannot be fetched for lack of one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AddLinkOutlined from '@mui/icons-material/AddLinkOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import { appColors, iconSizes } from '../../../../core/theme/app_theme';

/**
 * Holds no state: the caller words the explanation in `message` and picks the button's icon, and
 * `onConnect` runs when the button is pressed. The heading and the button label are fixed here.
 * The outer box takes the free space of a flex parent, so the card is centred in whatever area the
 * screen leaves for it.
 */
export function GoogleLinkCard({ message, buttonIcon, onConnect }: { message: string; buttonIcon: 'addLink' | 'link'; onConnect: () => void }) {
  // The capital letter is required, because JSX reads a lowercase tag as a plain HTML element.
  // Just the button's icon depends on this choice; the business icon above the heading stays the
  // same.
  const Icon = buttonIcon === 'addLink' ? AddLinkOutlined : LinkOutlined;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Card data-testid="google-link-card" elevation={0} sx={{ borderRadius: 4, p: 3, textAlign: 'center', maxWidth: 400 }}>
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: appColors.primaryContainer, display: 'grid', placeItems: 'center', mx: 'auto', mb: 2 }}>
          <BusinessOutlined sx={{ fontSize: iconSizes.feature, color: appColors.brandBlue }} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          Google Profile Not Connected
        </Typography>
        <Typography sx={{ color: appColors.secondaryText, typography: 'bodyText', mb: 2.5 }}>{message}</Typography>
        <Button variant="contained" startIcon={<Icon />} onClick={onConnect}>
          Connect Google Profile
        </Button>
      </Card>
    </Box>
  );
}
