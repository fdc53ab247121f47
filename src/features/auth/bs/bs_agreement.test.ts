import { sanitizeAgreementHtml } from './bs_agreement';

describe('sanitizeAgreementHtml', () => {
  it.each([
    ['<h1>Terms</h1><p>Read <b>this</b></p><ul><li>one</li></ul>', '<h1>Terms</h1><p>Read <b>this</b></p><ul><li>one</li></ul>'],
    ['<p onclick="steal()">Hi</p><script>steal()</script>', '<p>Hi</p>'],
    ['<img src=x onerror="steal()"><a href="javascript:steal()">link</a>', '<img src="x"><a>link</a>'],
    ['<style>body{display:none}</style><p style="color:red">Styled</p>', '<p>Styled</p>'],
    ['Privacy Policy', 'Privacy Policy'],
  ])('%j becomes %j', (html, clean) => {
    expect(sanitizeAgreementHtml(html)).toBe(clean);
  });
});
