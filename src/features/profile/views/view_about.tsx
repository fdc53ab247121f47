/*
 * Draws the about screen, from the app's name and version down to its legal and contact links.
 * BaseState creates the view model and passes it to the content builder; the body reads the
 * version text from it and sends each tap back to one of its methods, which do the opening.
 * Headings and descriptions come from the localizations, while the labels of the two contact rows
 * come from the deployment's aboutLinks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BaseState } from '@/core/base/base_view';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import { aboutLinks } from '../settings/deployment_content';
import { SettingsPage } from '../widgets/widget_settings_page';
import { ViewModelAbout } from './vm_about';

/**
 * A full-width tappable row. The icon prop is renamed to a capitalised Icon because JSX takes a
 * lower-case tag for an HTML element; without an icon, the label moves to the start. A tinted row
 * swaps the border for a faint primary background.
 */
function LinkRow({ icon: Icon, label, onTap, tinted = false }: { icon?: ComponentType<SvgIconProps>; label: string; onTap: () => void; tinted?: boolean }) {
  const colors = useAppColors();
  // Text aligns to the start and the chevron is mirrored under dir=rtl, so in a right-to-left
  // language the arrow still points away from the label.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: tinted ? 0 : 1,
        borderColor: 'divider',
        backgroundColor: tinted ? colors.primaryColor.withOpacity(0.08).toCss() : 'transparent',
      }}
    >
      {Icon && <Icon sx={{ color: colors.primaryColor.toCss() }} />}
      <Typography variant="bodyLarge" sx={{ flex: 1 }}>
        <TextRun>{label}</TextRun>
      </Typography>
      <ChevronRightIcon sx={{ color: colors.subtitleColor.toCss(), '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}

/**
 * Looks like a medium title but is rendered as an h2, so screen readers can move between the
 * sections.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, alignSelf: 'stretch', mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The link methods are asynchronous and their promises are dropped with void, so a link that
 * cannot be opened has to be reported by the view model itself, which raises an alert.
 */
function AboutBody({ viewModel }: { viewModel: ViewModelAbout }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const primary = colors.primaryColor.toCss();
  // Each label also serves as the React key of its row, so the five texts must differ from one
  // another in every translation.
  const features = [l10n.featureTranslations, l10n.featureRecitation, l10n.featureBookmarks, l10n.featureGoals, l10n.featureKhatm];
  // This box scrolls on its own within the page. It centres its children, which is why the
  // sections below stretch themselves to get full-width rows.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.12).toCss() }}>
        <MenuBookIcon sx={{ fontSize: 56, color: primary }} />
      </Box>
      <Typography variant="headlineMedium" component="p" sx={{ mt: 2, fontWeight: 700, color: primary }}>{l10n.appName}</Typography>
      <Typography variant="bodyMedium" data-testid="version-line" sx={{ color: colors.subtitleColor.toCss() }}>
        <TextRun>{`${l10n.version}: ${viewModel.versionText}`}</TextRun>
      </Typography>
      <Divider flexItem sx={{ my: 2 }} />
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>{l10n.appDescription}</Typography>
      <Box sx={{ alignSelf: 'stretch', mt: 3 }}>
        <Heading>{l10n.keyFeatures}</Heading>
        {features.map((feature) => (
          <Box key={feature} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <CheckCircleIcon sx={{ fontSize: 20, color: colors.successColor.toCss() }} />
            <Typography variant="bodyMedium">{feature}</Typography>
          </Box>
        ))}
      </Box>
      <Divider flexItem sx={{ my: 2 }} />
      <Box sx={{ alignSelf: 'stretch' }}>
        <Heading>{l10n.privacy}</Heading>
        <LinkRow label={l10n.privacyPolicy} onTap={() => void viewModel.openPrivacyPolicy()} />
        <LinkRow label={l10n.termsOfService} onTap={() => void viewModel.openTermsOfService()} />
      </Box>
      <Divider flexItem sx={{ my: 2 }} />
      <Box sx={{ alignSelf: 'stretch' }}>
        <Heading>{l10n.contactAndSupport}</Heading>
        <LinkRow tinted icon={EmailOutlined} label={aboutLinks.supportEmail} onTap={() => void viewModel.sendEmail()} />
        <LinkRow tinted icon={LanguageIcon} label={aboutLinks.websiteLabel} onTap={() => void viewModel.openWebsite()} />
      </Box>
    </Box>
  );
}

/** The app's name, version, features and the maker's links. */
export function ViewAbout() {
  const l10n = useAppLocalizations();
  // The view model is passed as a factory, so rendering this component again does not itself build
  // another one. Created without arguments, it uses its own defaults, where the tests pass a
  // launcher and package information.
  return (
    <BaseState
      screenName="ViewAbout"
      createViewModel={() => new ViewModelAbout()}
      buildContent={(viewModel) => (
        <SettingsPage testId="ViewAbout" title={l10n.aboutApp} onBack={() => viewModel.pop()}>
          <AboutBody viewModel={viewModel} />
        </SettingsPage>
      )}
    />
  );
}
