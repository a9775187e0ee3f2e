/**
 * Checks three screen-reader lint rules by linting short JSX snippets with ESLint's RuleTester,
 * which registers each snippet as a test through Jest's globals. A valid snippet must produce no
 * report; an invalid one must produce exactly the listed messageIds, in that order.
 */
const { RuleTester } = require('eslint');

const { rules } = require('./a11y');

const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The alias makes the rules follow the import and not the tag name: `<Touch>` is still expected to
 * be reported as react-native's touchable.
 */
const NATIVE = "import { Pressable, TouchableOpacity as Touch, Image, ActivityIndicator } from 'react-native';\n";

// A bare Pressable yields two reports, role before label. The visible "+" inside a Pressable does
// not count as its label.
tester.run('pressable-has-role-and-label', rules['pressable-has-role-and-label'], {
  valid: [
    { code: `${NATIVE}<Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={f} />` },
    { code: `${NATIVE}<Touch role="link" aria-label="Ayuda" />` },
    // Props handed through a spread are checked where the wrapper is used.
    { code: `${NATIVE}<Pressable {...rest} />` },
    // Not react-native's: another library's element of the same name is left alone.
    { code: "import { Pressable } from 'somewhere';\n<Pressable />" },
  ],
  invalid: [
    { code: `${NATIVE}<Pressable onPress={f} />`, errors: [{ messageId: 'role' }, { messageId: 'label' }] },
    { code: `${NATIVE}<Pressable accessibilityRole="button"><Text>+</Text></Pressable>`, errors: [{ messageId: 'label' }] },
    { code: `${NATIVE}<Touch accessibilityLabel="Cerrar" />`, errors: [{ messageId: 'role' }] },
  ],
});

// The value of importantForAccessibility decides, not its presence: "no" passes, while "yes"
// without a label is still reported.
tester.run('image-has-label-or-hidden', rules['image-has-label-or-hidden'], {
  valid: [
    { code: `${NATIVE}<Image source={s} accessibilityLabel="Logo de Brasuna" />` },
    { code: `${NATIVE}<Image source={s} importantForAccessibility="no" />` },
    { code: `${NATIVE}<Image source={s} aria-hidden />` },
  ],
  invalid: [
    { code: `${NATIVE}<Image source={s} />`, errors: [{ messageId: 'image' }] },
    { code: `${NATIVE}<Image source={s} importantForAccessibility="yes" />`, errors: [{ messageId: 'image' }] },
  ],
});

tester.run('spinner-has-label', rules['spinner-has-label'], {
  valid: [{ code: `${NATIVE}<ActivityIndicator accessibilityLabel="Cargando menú" />` }],
  invalid: [{ code: `${NATIVE}<ActivityIndicator color={c} />`, errors: [{ messageId: 'spinner' }] }],
});
