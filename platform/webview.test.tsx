/*
 * Checks which addresses the inline page may load. The table calls the rule directly, while the
 * last test goes through the rendered WebPage. A correct rule that is no longer passed to the web
 * view therefore still fails.
 */
import { render } from '@testing-library/react-native';

import { staysOnOwnPage, WebPage } from './webview';

describe('the inline page', () => {
  it.each<[string, boolean]>([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['https://evil.example/phish', false],
    ['http://127.0.0.1:8081/', false],
    ['tel:+5491166666666', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<h1>x</h1>', false],
    ['file:///data/data/app/shared_prefs/secure.xml', false],
    ['morzel://employee/directory/9', false],
  ])('%s → %s', (url, allowed) => {
    expect(staysOnOwnPage({ url })).toBe(allowed);
  });

  it('asks the rule before every load the page would start', () => {
    const view = render(<WebPage html="<p>x</p>" testID="page" />);
    const props = view.getByTestId('page').props as { onShouldStartLoadWithRequest?: (r: { url: string }) => boolean };
    // If the prop were missing, the optional call would give undefined, which toBe(false) also
    // refuses.
    expect(props.onShouldStartLoadWithRequest?.({ url: 'https://evil.example/' })).toBe(false);
  });
});
