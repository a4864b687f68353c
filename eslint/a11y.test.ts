import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const a11y = require('./a11y') as { rules: Record<string, import('eslint').Rule.RuleModule> };

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

describe("a control's spoken name holds the words it shows", () => {
  tester.run('label-holds-visible-text', a11y.rules['label-holds-visible-text']!, {
    valid: [
      // The content names the control.
      '<Pressable accessibilityRole="button"><Txt>Escanear un comprobante</Txt><Txt>Sacá una foto</Txt></Pressable>',
      // The visible words first, then what the name adds.
      '<Pressable accessibilityLabel="Cambiar foto. Abre tus fotos"><Txt>Cambiar foto</Txt></Pressable>',
      // Letter case and punctuation are not words.
      '<Pressable accessibilityLabel="hoy, viernes 1 de enero. Cambiar el día"><Txt>Hoy · Viernes 1 de enero</Txt></Pressable>',
      // A value worked out at run time on both sides cannot be compared.
      '<Pressable accessibilityLabel={`${value}, talonario. Cambiar`}><Txt>{value}</Txt></Pressable>',
      '<Pressable accessibilityLabel={label}><Txt>Guardar</Txt></Pressable>',
      // Text hidden from readers, or inside a control of its own, is not this control's.
      '<Pressable accessibilityLabel="Volver"><Txt aria-hidden>←</Txt></Pressable>',
      // A kit button draws its title.
      '<PillButton title="Reintentar" accessibilityLabel="Reintentar la carga" />',
    ],
    invalid: [
      // The name leaves out a line the control shows.
      {
        code: '<Pressable accessibilityLabel="Escanear un comprobante"><Txt>Escanear un comprobante</Txt><Txt>Sacá una foto y se carga solo</Txt></Pressable>',
        errors: 1,
      },
      // What the name adds stands before the visible words.
      { code: '<Pressable accessibilityLabel="Día: Viernes 1 de enero. Cambiar"><Txt>Viernes 1 de enero</Txt></Pressable>', errors: 1 },
      { code: '<Pressable aria-label={`Día: ${long}. Cambiar`}><Txt>Hoy</Txt></Pressable>', errors: 1 },
      // The visible words out of their order.
      { code: '<Pressable accessibilityLabel="Cuenta pedir"><Txt>Pedir</Txt><Txt>cuenta</Txt></Pressable>', errors: 1 },
      // Several texts are named by their content, whatever the name says.
      {
        code: '<Pressable aria-label={`${name}, sin stock`}><Txt>{name}</Txt>{out ? <Txt>Sin stock</Txt> : null}</Pressable>',
        errors: 1,
      },
      // A kit view's text property counts as drawn text.
      { code: '<PillButton title="Cancelar pedido de cuenta" accessibilityLabel="Cancelar" />', errors: 1 },
    ],
  });
});
