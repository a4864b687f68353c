// Accessibility rules for this app's React Native views. They stand where a
// community plugin would, checked against what TalkBack and react-native-web
// actually read: the web build ignores `accessibilityState`, and Android speaks
// neither the alert role nor an unnamed spinner.

const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
const CHECKED_ROLES = new Set(['checkbox', 'radio', 'switch']);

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
  const value = attribute?.value;
  if (!value) return undefined;
  if (value.type === 'Literal') return value.value;
  if (value.type === 'JSXExpressionContainer' && value.expression.type === 'Literal') return value.expression.value;
  return undefined;
}

function isFalse(attribute) {
  const value = attribute?.value;
  return value?.type === 'JSXExpressionContainer' && value.expression.type === 'Literal' && value.expression.value === false;
}

function elementName(node) {
  return node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
}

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

const hasAny = (named, names) => names.some((name) => named.has(name));

module.exports = {
  rules: {
    'pressable-has-role': rule('A pressable says what it is to a screen reader', (name, { named, spread }) => {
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
      if (name === 'SheetFrame' && !named.has('label')) return '<SheetFrame> needs a label: the browser build makes it a dialog, and a dialog is named.';
      if (name === 'ActionSheet' && !hasAny(named, ['title', 'label'])) return '<ActionSheet> needs a title or a label to name its dialog.';
      return undefined;
    }),
    'alert-is-live': rule('An alert is spoken on Android', (name, { named, spread }) => {
      if (spread) return undefined;
      if (literal(named.get('accessibilityRole') ?? named.get('role')) !== 'alert') return undefined;
      if (hasAny(named, ['accessibilityLiveRegion', 'aria-live'])) return undefined;
      return 'The alert role alone is silent on Android: use InlineError, or add accessibilityLiveRegion="polite".';
    }),
  },
};
