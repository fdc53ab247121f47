/*
 * Checks the two steps an agreement's text passes through: choosing it from the configuration by
 * type, and cleaning its HTML for display. The cleaned results are compared as exact strings, so
 * attribute order counts too.
 */
import { AgreementType } from '@/core/data/enums/agreement_type';
import { agreementText } from '../services/agreement_text';
import { sanitizeAgreementHtml } from './bs_agreement';

describe('sanitizeAgreementHtml', () => {
  // A javascript: address is removed, leaving a link without href, which the link hook then skips;
  // the named anchor is skipped for the same reason. In the last case target follows rel, because
  // the original target is dropped and the hook appends a new one.
  it.each([
    ['<h1>Terms</h1><p>Read <b>this</b></p><ul><li>one</li></ul>', '<h1>Terms</h1><p>Read <b>this</b></p><ul><li>one</li></ul>'],
    ['<p onclick="steal()">Hi</p><script>steal()</script>', '<p>Hi</p>'],
    ['<img src=x onerror="steal()"><a href="javascript:steal()">link</a>', '<img src="x"><a>link</a>'],
    ['<style>body{display:none}</style><p style="color:red">Styled</p>', '<p>Styled</p>'],
    ['Privacy Policy', 'Privacy Policy'],
    // A link opens outside the app rather than taking its page away.
    ['<p>See <a href="https://example.com/terms">the terms</a></p>', '<p>See <a href="https://example.com/terms" target="_blank" rel="noopener noreferrer">the terms</a></p>'],
    ['<a href="https://example.com" target="_self" rel="opener">x</a><a name="top">top</a>', '<a href="https://example.com" rel="noopener noreferrer" target="_blank">x</a><a name="top">top</a>'],
  ])('%j becomes %j', (html, clean) => {
    expect(sanitizeAgreementHtml(html)).toBe(clean);
  });
});

describe('agreementText', () => {
  // Answers an empty string for a key it does not hold.
  const config = (values: Record<string, string>) => ({ getString: (key: string) => values[key] ?? '' });
  // The spaces around the first text are trimmed, and a text of spaces alone counts as none, as
  // does a null configuration.
  it.each<[string, AgreementType, ReturnType<typeof config> | null, string]>([
    ['the terms the configuration holds', AgreementType.termsOfService, config({ termsOfServiceHtml: ' <h1>Terms</h1> ', privacyPolicyHtml: '<h1>Privacy</h1>' }), '<h1>Terms</h1>'],
    ['the privacy policy the configuration holds', AgreementType.privacyPolicy, config({ termsOfServiceHtml: '<h1>Terms</h1>', privacyPolicyHtml: '<h1>Privacy</h1>' }), '<h1>Privacy</h1>'],
    ['nothing for blanks', AgreementType.termsOfService, config({ termsOfServiceHtml: '   ' }), ''],
    ['nothing without a configuration', AgreementType.privacyPolicy, null, ''],
  ])('gives %s', (_name, type, remote, text) => {
    expect(agreementText(type, remote)).toBe(text);
  });
});
