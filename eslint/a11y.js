// Accessibility rules for this app's React Native views. They stand where a
// community plugin would, checked against what TalkBack and react-native-web
// actually read: the web build ignores `accessibilityState`, and Android speaks
// neither the alert role nor an unnamed spinner.

const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
/**
 * A role that is worked out at run time comes back from literal() as undefined, which is not in
 * this set, so the rule below lets it pass.
 */
const CHECKED_ROLES = new Set(['checkbox', 'radio', 'switch']);

/**
 * Splits an opening tag into a map of attributes by name and a flag for `{...props}`. The rules
 * give up when the flag is set, because the spread may carry the very attribute they look for.
 * Namespaced names (`a:b`) are left out, and a repeated attribute keeps its last value.
 */
function attributes(node) {
  const named = new Map();
  let spread = false;
  for (const attribute of node.attributes) {
    if (attribute.type === 'JSXSpreadAttribute') spread = true;
    else if (attribute.name.type === 'JSXIdentifier') named.set(attribute.name.name, attribute);
  }
  return { named, spread };
}

/** The literal text of an attribute (`role="x"`, `role={'x'}`), else undefined. */
function literal(attribute) {
  // A bare attribute (`accessible`) has a null value, so it reads the same here as a missing one.
  const value = attribute?.value;
  if (!value) return undefined;
  if (value.type === 'Literal') return value.value;
  if (value.type === 'JSXExpressionContainer' && value.expression.type === 'Literal') return value.expression.value;
  return undefined;
}

/**
 * True for `{false}` written out. A bare attribute, a variable or the string "false" is not false
 * here, so `aria-hidden={busy}` counts as hidden.
 */
function isFalse(attribute) {
  const value = attribute?.value;
  return value?.type === 'JSXExpressionContainer' && value.expression.type === 'Literal' && value.expression.value === false;
}

/**
 * A dotted name such as `<Animated.View>` gives undefined, which matches none of the names the
 * rules compare with.
 */
function elementName(node) {
  return node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
}

/**
 * Builds a rule that can be decided from one opening tag: the check gets the tag's name and
 * attributes and returns the message to report, or undefined to pass. Rules that need children or
 * ancestors write their own visitor instead.
 */
function rule(description, check) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [], messages: { fault: '{{message}}' } },
    create(context) {
      return {
        JSXOpeningElement(node) {
          const message = check(elementName(node), attributes(node));
          if (message) context.report({ node, messageId: 'fault', data: { message } });
        },
      };
    },
  };
}

/**
 * Asks for presence alone; the value is not looked at, so `aria-label={x}` counts even where x may
 * turn out empty.
 */
const hasAny = (named, names) => names.some((name) => named.has(name));

// A control's spoken name against the words drawn inside it. Text that is
// worked out at run time is a gap the comparison steps over; where a gap makes
// the answer unknown, nothing is reported.
const GAP = '\u0000';

/** Lower case, no punctuation, single blanks: how a listener and a voice command compare words. */
function words(text) {
  // The gap character is spared by the punctuation step, then the blanks around it go: "Día: ${x}.
  // Cambiar" becomes "día", gap, "cambiar". "Hoy · Viernes 1" becomes "hoy viernes 1".
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\u0000]+/gu, ' ')
    .replace(/ *\u0000 */g, GAP)
    .trim();
}

/**
 * Gives the text known from the source, with a gap for each value inside a template. Undefined
 * means nothing is known, and callers turn that into a gap; a number in braces, `{5}`, ends up
 * there too.
 */
function staticText(expression) {
  if (!expression) return undefined;
  if (expression.type === 'Literal' && typeof expression.value === 'string') return expression.value;
  if (expression.type === 'TemplateLiteral') {
    // A template has one more fixed piece than it has values, so joining the pieces puts one gap
    // where each value stood.
    return expression.quasis.map((quasi) => quasi.value.cooked ?? '').join(GAP);
  }
  return undefined;
}

function labelText(attribute) {
  const value = attribute?.value;
  if (!value) return undefined;
  if (value.type === 'Literal') return typeof value.value === 'string' ? value.value : undefined;
  if (value.type === 'JSXExpressionContainer') return staticText(value.expression);
  return undefined;
}

/**
 * True when a view's text is not part of the name of the control around it: it has a label of its
 * own, or it is hidden from readers. visibleText and textViews then skip the view with all its
 * children.
 */
function isSilenced(opening) {
  const { named } = attributes(opening);
  if (named.has('accessibilityLabel') || named.has('aria-label')) return true;
  if (named.has('aria-hidden') && !isFalse(named.get('aria-hidden'))) return true;
  if (named.has('accessibilityElementsHidden') && !isFalse(named.get('accessibilityElementsHidden'))) return true;
  const hide = literal(named.get('importantForAccessibility'));
  return hide === 'no-hide-descendants';
}

// The kit's views that draw a text given as a property.
const TEXT_PROPS = ['title', 'label', 'sub'];

/**
 * Follows the order of TEXT_PROPS, not the order the attributes are written in. Blanks around each
 * text keep neighbours from fusing into one word, and a computed property becomes a gap.
 * Lower-case and dotted tags draw nothing here.
 */
function propText(opening) {
  const name = elementName(opening);
  if (!name || !/^[A-Z]/.test(name)) return '';
  const { named } = attributes(opening);
  return TEXT_PROPS.map((prop) => {
    const value = named.get(prop)?.value;
    if (!value) return '';
    if (value.type === 'Literal') return typeof value.value === 'string' ? ` ${value.value} ` : '';
    if (value.type !== 'JSXExpressionContainer') return '';
    const fixed = staticText(value.expression);
    return fixed === undefined ? GAP : ` ${fixed} `;
  }).join('');
}

/** The words a view draws, in order, with a gap wherever a value is put in. */
function visibleText(children) {
  let text = '';
  for (const child of children) {
    if (child.type === 'JSXText') text += ` ${child.value} `;
    else if (child.type === 'JSXExpressionContainer') {
      // A comment in braces draws nothing. Taken for a gap at the front, it would switch off the
      // check of how the name starts.
      if (child.expression.type === 'JSXEmptyExpression') continue;
      const fixed = staticText(child.expression);
      // Views inside an expression, such as `{open && <Txt>Hoy</Txt>}`, are not followed; the
      // whole expression is one gap.
      text += fixed === undefined ? GAP : ` ${fixed} `;
    } else if (child.type === 'JSXElement') {
      if (!isSilenced(child.openingElement)) text += ` ${propText(child.openingElement)} ${visibleText(child.children)} `;
    } else if (child.type === 'JSXFragment') text += ` ${visibleText(child.children)} `;
  }
  return text;
}

// The views that draw text: React Native's own and the kit's.
const TEXT_VIEWS = /^(Text|Txt|BrandText|Micro)$/;

/** How many of a view's descendants draw text of their own. */
function textViews(children) {
  let count = 0;
  for (const child of children) {
    if (child.type === 'JSXElement') {
      if (isSilenced(child.openingElement)) continue;
      // Blank text between tags and comments in braces do not count, so a text view that merely
      // wraps other views adds nothing itself.
      const own =
        TEXT_VIEWS.test(elementName(child.openingElement) ?? '') &&
        child.children.some((c) => (c.type === 'JSXText' && c.value.trim()) || (c.type === 'JSXExpressionContainer' && c.expression.type !== 'JSXEmptyExpression'));
      count += (own ? 1 : 0) + textViews(child.children);
    } else if (child.type === 'JSXFragment') count += textViews(child.children);
    else if (child.type === 'JSXExpressionContainer' && ['LogicalExpression', 'ConditionalExpression'].includes(child.expression.type)) {
      // A text shown on a condition counts as one more.
      const branch = child.expression.type === 'LogicalExpression' ? child.expression.right : child.expression.consequent;
      // Of a choice between two views one is counted, since they are never drawn together. Passing
      // it back as a list applies the same hidden and nesting checks.
      if (branch.type === 'JSXElement') count += textViews([branch]);
    }
  }
  return count;
}

/** Why the spoken name leaves out or reorders the drawn words, or undefined when it holds them (or cannot be told). */
function nameMismatch(label, shown) {
  // Both sides go through words() first, so they differ by words alone. With the name "Día:
  // Viernes 1 de enero" and "Viernes 1 de enero" drawn, "día viernes…" does not start with
  // "viernes 1 de enero", and that is reported.
  const name = words(label);
  const drawn = words(shown);
  const fragments = drawn.split(GAP).map((f) => f.trim()).filter(Boolean);
  // Everything drawn is computed or blank, so there is nothing to compare.
  if (fragments.length === 0) return undefined;
  const nameHasGaps = name.includes(GAP);
  // The name starts with what the control shows first.
  const first = fragments[0];
  // The fixed words before the name's first gap; empty when the name opens with a computed value,
  // which skips the check of the start.
  const nameStart = name.split(GAP)[0].trim();
  // A name with gaps may stop partway through the first words, as the value may supply the rest:
  // `Hoy ${date}` passes against "Hoy viernes". `Día: ${long}` against "Hoy" fails, since no value
  // can mend its start.
  if (!drawn.startsWith(GAP) && nameStart && !(nameStart.startsWith(first) || (nameHasGaps && first.startsWith(nameStart)))) {
    return `it should start with "${first}"`;
  }
  // Each search begins where the last match ended, which enforces the order. For `Mesa {n} libre`
  // and the name "Mesa libre", "mesa" is found at 0, the search moves to 4, and "libre" is found
  // at 5.
  let from = 0;
  for (const fragment of fragments) {
    const at = name.indexOf(fragment, from);
    // A fragment missing from a name with gaps may be inside one of them, so that stays
    // unreported.
    if (at < 0) return nameHasGaps ? undefined : `it leaves out "${fragment}"`;
    from = at + fragment.length;
  }
  return undefined;
}

module.exports = {
  rules: {
    'label-holds-visible-text': {
      meta: {
        type: 'problem',
        docs: { description: "A control's spoken name starts with the words it shows, in their order" },
        schema: [],
        messages: { fault: '{{message}}' },
      },
      // Visits whole elements rather than opening tags, because the comparison needs the children.
      // Any element with a label is checked, not pressables alone.
      create(context) {
        return {
          JSXElement(node) {
            const { named, spread } = attributes(node.openingElement);
            if (spread) return;
            const attribute = named.get('accessibilityLabel') ?? named.get('aria-label');
            if (!attribute) return;
            // A label that cannot be read becomes a single gap. It skips the word comparison but
            // can still be reported for drawing several texts.
            const label = labelText(attribute) ?? GAP;
            // Lines drawn as separate texts reach the browser build's readers
            // run together, so a name written beside them never holds them
            // word for word: such a control is named by its content.
            const problem =
              textViews(node.children) > 1
                ? 'it draws several texts, which its content already names in order'
                : label === GAP
                  ? undefined
                  : nameMismatch(label, `${propText(node.openingElement)} ${visibleText(node.children)}`);
            if (!problem) return;
            // The report marks the opening tag, not the whole subtree, and gaps in the quoted name
            // are shown as "…".
            context.report({
              node: node.openingElement,
              messageId: 'fault',
              data: {
                message: `The spoken name "${label.replace(/\u0000/g, '…')}" does not hold the words on screen: ${problem}. A voice command says what it sees; put the visible words first, then what the name adds, or leave the name to the content.`,
              },
            });
          },
        };
      },
    },
    'pressable-has-role': rule('A pressable says what it is to a screen reader', (name, { named, spread }) => {
      // `accessible={false}` exempts the view; a variable there does not.
      if (!PRESSABLES.has(name) || spread || isFalse(named.get('accessible'))) return undefined;
      if (hasAny(named, ['accessibilityRole', 'role'])) return undefined;
      return `<${name}> needs an accessibilityRole (button, link, radio…), or accessible={false} when something else takes the press.`;
    }),
    'input-has-name': rule('A text input has a name of its own', (name, { named, spread }) => {
      if (name !== 'TextInput' || spread) return undefined;
      if (hasAny(named, ['accessibilityLabel', 'aria-label', 'aria-labelledby', 'accessibilityLabelledBy'])) return undefined;
      return '<TextInput> needs an accessibilityLabel: its placeholder is gone as soon as something is typed.';
    }),
    'checked-role-has-aria-checked': rule('A checkbox, radio or switch tells its state everywhere', (name, { named, spread }) => {
      if (spread) return undefined;
      // accessibilityRole is read first, and role counts when the former is absent.
      const role = literal(named.get('accessibilityRole') ?? named.get('role'));
      if (!CHECKED_ROLES.has(role) || named.has('aria-checked')) return undefined;
      return `A ${role} needs aria-checked: the browser build does not read accessibilityState.`;
    }),
    'spinner-has-name': rule('A spinner is named, or hidden when its control already says it is busy', (name, { named, spread }) => {
      if (name !== 'ActivityIndicator' || spread) return undefined;
      if (hasAny(named, ['accessibilityLabel', 'aria-label', 'aria-hidden', 'accessibilityElementsHidden'])) return undefined;
      return '<ActivityIndicator> needs an accessibilityLabel, or aria-hidden inside a control that reports busy.';
    }),
    'kit-input-has-name': {
      meta: { type: 'problem', docs: { description: 'A kit input is named by its caller or by the field around it' }, schema: [], messages: { fault: '{{message}}' } },
      create(context) {
        return {
          JSXOpeningElement(node) {
            const name = elementName(node);
            if (name !== 'Input' && name !== 'BoxInput') return;
            const { named, spread } = attributes(node);
            if (spread || hasAny(named, ['accessibilityLabel', 'aria-label'])) return;
            // node.parent is the input's own element, so the climb starts one above it. Any depth
            // inside a Field will do, but the climb ends at the file's root: a Field placed around
            // this component elsewhere is not seen.
            for (let up = node.parent?.parent; up; up = up.parent) {
              if (up.type === 'JSXElement' && ['Field', 'BoxField'].includes(elementName(up.openingElement))) return;
            }
            context.report({
              node,
              messageId: 'fault',
              data: { message: `<${name}> outside a Field needs an accessibilityLabel: its placeholder is gone once something is typed.` },
            });
          },
        };
      },
    },
    'sheet-has-name': rule('A sheet is a dialog with a name', (name, { named, spread }) => {
      if (spread) return undefined;
      // A title does not count for SheetFrame, while ActionSheet accepts either.
      if (name === 'SheetFrame' && !named.has('label')) return '<SheetFrame> needs a label: the browser build makes it a dialog, and a dialog is named.';
      if (name === 'ActionSheet' && !hasAny(named, ['title', 'label'])) return '<ActionSheet> needs a title or a label to name its dialog.';
      return undefined;
    }),
    'alert-is-live': rule('An alert is spoken on Android', (name, { named, spread }) => {
      if (spread) return undefined;
      // Passes a computed role, since only a literal "alert" can be recognised.
      if (literal(named.get('accessibilityRole') ?? named.get('role')) !== 'alert') return undefined;
      if (hasAny(named, ['accessibilityLiveRegion', 'aria-live'])) return undefined;
      return 'The alert role alone is silent on Android: use InlineError, or add accessibilityLiveRegion="polite".';
    }),
  },
};
