import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AgreementType } from '@/core/data/enums/agreement_type';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { HighlightedText } from '@/shared/widgets/widget_text';
import type { showAgreementBottomSheet as ShowAgreement } from '../bs/bs_agreement';

// The sheet (and the HTML sanitiser it needs) is fetched on the first tap, not with the sign-in screen.
const showAgreementBottomSheet: typeof ShowAgreement = (type, text) => import('../bs/bs_agreement').then((m) => m.showAgreementBottomSheet(type, text));

/**
 * "By continuing, you agree to ..." with both agreements as links to their sheets; `agreementText`
 * gives each agreement's HTML (empty: its name).
 */
export function WidgetTermsAndPrivacyInfoText({ agreementText = () => '' }: { agreementText?: (type: AgreementType) => string }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const style = theme.typography.bodySmall as CSSProperties;
  const open = (phrase: string) => {
    // Compared with the table's own phrases, so the links work in every language.
    const type = phrase === l10n.termsOfService ? AgreementType.termsOfService : phrase === l10n.privacyPolicy ? AgreementType.privacyPolicy : null;
    if (type !== null) void showAgreementBottomSheet(type, agreementText(type));
  };
  return (
    <HighlightedText
      text={l10n.termsAndPrivacyInfo}
      highlights={[l10n.termsOfService, l10n.privacyPolicy]}
      style={style}
      highlightStyle={{ ...style, fontWeight: 700, color: theme.palette.primary.main }}
      onHighlightTap={open}
    />
  );
}
