/*
 * Checks that a stylesheet is added to the document head once per id.
 */
import { addStaticStyles } from './static_styles';

describe('addStaticStyles', () => {
  it('adds each sheet to the head once, however often its module asks', () => {
    addStaticStyles('probe', '.probe{color:red}');
    // The id alone decides: this different text is dropped and the red rule stays.
    addStaticStyles('probe', '.probe{color:blue}');
    addStaticStyles('other', '.other{color:green}');
    const sheets = [...document.head.querySelectorAll('style[data-static-styles]')].map((style) => style.textContent);
    expect(sheets).toEqual(['.probe{color:red}', '.other{color:green}']);
  });
});
