/**
 * react-native-web starts its style sheet with a few rules of its own, one of which only
 * Gecko can parse (`::-moz-focus-inner`). Another browser drops it from the sheet drawn into
 * the page, so when react-native-web takes that sheet over it finds the rule missing and
 * inserts it again, and Chromium's refusal of that one rule costs more than the rest of the
 * take-over of the sheet: about 50 ms at 4 × CPU, before the first screen is live. The rule is
 * offered only to a browser that knows the selector; the drawn sheet, written where there is
 * no browser, keeps it for those that do.
 */
import type { Plugin } from 'vite';
import { librarySourceChange } from './librarySourceChange.ts';

const RULE = '"button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}"';

export function geckoOnlyRule(): Plugin {
  return librarySourceChange({
    name: 'meravo-gecko-only-rule',
    module: '/react-native-web/dist/exports/StyleSheet/dom/index.js',
    from: `${RULE},`,
    to: `...(typeof CSS === "undefined" || CSS.supports("selector(::-moz-focus-inner)") ? [${RULE}] : []),`,
  });
}
