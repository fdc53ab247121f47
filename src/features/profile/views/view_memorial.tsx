/*
 * Lays out a fixed dedication page in the settings page frame: portrait, heading, dates, two
 * paragraphs, a quotation and a closing line, parted by two thin rules. Most of the text comes
 * from memorialContent, while the page title and the quotation come from the localisations. There
 * is no view model, so going back calls the router directly.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMaybeRouter } from '@/core/services/navigation/stack_router';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { memorialContent } from '../settings/deployment_content';
import { SettingsPage } from '../widgets/widget_settings_page';

/**
 * Shared by both dividing rules. The height is a string because the sx prop reads sizes of 1 or
 * less as fractions: a plain 1 would mean 100%, while the width of 100 means pixels.
 */
const rule = { width: 100, height: '1px', backgroundColor: '#e0e0e0', my: 3 } as const;

/** The dedication page; it loads nothing and has no actions besides going back. */
export function ViewMemorial() {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // May be null when no router surrounds the page; the back button then does nothing.
  const router = useMaybeRouter();
  const content = memorialContent;
  // The portrait's address is the base URL and the asset path joined with nothing between them:
  // "/app/" and "img/a.jpg" give "/app/img/a.jpg". This keeps the image reachable when the app is
  // served from a subpath. The empty alt text makes screen readers pass over the picture, as
  // aria-hidden does for the emoji.
  return (
    <SettingsPage testId="ViewMemorial" title={l10n.inLovingMemory} onBack={() => router?.pop()} centredTitle>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ px: 10, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <Box
            component="img"
            data-testid="memorial-portrait"
            src={`${import.meta.env.BASE_URL}${content.portraitAsset}`}
            alt=""
            sx={{ width: 140, height: 140, borderRadius: '50%', objectFit: 'cover', border: '3px solid #e0e0e0', boxShadow: '0 4px 12px rgba(0,0,0,0.15)' }}
          />
        </Box>
        <Typography variant="headlineSmall" component="h2" sx={{ mt: 3, fontWeight: 700, textAlign: 'center', color: colors.primaryColor.toCss() }}>{content.heading}</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, fontStyle: 'italic', color: 'grey.600' }}>{content.datesLine}</Typography>
        <Box sx={rule} />
        <Typography variant="bodyLarge" sx={{ textAlign: 'start', alignSelf: 'stretch' }}>{content.firstParagraph}</Typography>
        <Typography variant="bodyLarge" sx={{ mt: 2, textAlign: 'start', alignSelf: 'stretch' }}>{content.secondParagraph}</Typography>
        <Box sx={rule} />
        <Typography sx={{ fontStyle: 'italic', fontSize: 18, color: 'grey.800', textAlign: 'center' }}>{l10n.memorialQuotation}</Typography>
        <Typography aria-hidden sx={{ mt: 3, fontSize: 80, lineHeight: 1.2, textAlign: 'center' }}>🤲</Typography>
        <Typography sx={{ mt: 2, mb: 5, fontSize: 18, color: '#795548', textAlign: 'center' }}>{content.closingLine}</Typography>
      </Box>
    </SettingsPage>
  );
}
