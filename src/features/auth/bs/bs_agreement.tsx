import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { AgreementType } from '@/core/data/enums/agreement_type';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';

export function agreementTitle(type: AgreementType, l10n: AppLocalizations): string {
  return type === AgreementType.privacyPolicy ? l10n.privacyPolicy : l10n.termsOfService;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/**
 * The agreement's HTML with everything but plain markup removed (no scripts, handlers or
 * styles). Links open outside the app, so following one does not take the app's page away.
 */
export function sanitizeAgreementHtml(html: string): string {
  if (purifier === null) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] });
}

const agreementStyles = {
  '& h1': { fontSize: '24px', marginBlock: '0 16px' },
  '& h2': { fontSize: '20px', marginBlock: '0 12px' },
  '& h3': { fontSize: '18px', marginBlock: '0 8px' },
  '& p': { fontSize: '16px', marginBlock: '0 8px' },
  '& ul': { marginBlock: '0 8px', marginInlineStart: '20px', paddingInlineStart: 0 },
  '& li': { fontSize: '16px', marginBlockEnd: '4px' },
} as const;

export interface AgreementBottomSheetProps {
  type: AgreementType;
  /** The agreement's HTML; empty: its name stands as its text. */
  text: string;
  onClose: () => void;
}

/** One agreement as styled HTML; the body scrolls while the title and "Ok" stay in place. */
export function AgreementBottomSheet({ type, text, onClose }: AgreementBottomSheetProps) {
  const l10n = useAppLocalizations();
  const title = agreementTitle(type, l10n);
  // The app carries only the agreements' names; whatever HTML stands here is cleaned first.
  const html = useMemo(() => sanitizeAgreementHtml(text.trim() === '' ? title : text), [text, title]);
  return (
    <Box
      data-testid="AgreementBottomSheet"
      data-agreement={type.value}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, p: 2, maxHeight: '90dvh', boxSizing: 'border-box' }}
    >
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Divider />
      {/* The agreement reads in its own direction, whatever the interface's. */}
      <Box data-testid="agreement-body" dir="auto" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', fontSize: '16px', ...agreementStyles }} dangerouslySetInnerHTML={{ __html: html }} />
      <Button variant="contained" fullWidth onClick={onClose}>
        {l10n.ok}
      </Button>
    </Box>
  );
}

/** Opens the agreement over the current screen; completes when it has closed. */
export async function showAgreementBottomSheet(type: AgreementType, text: string): Promise<void> {
  await showModalBottomSheet<void>((close) => <AgreementBottomSheet type={type} text={text} onClose={() => close()} />);
}
