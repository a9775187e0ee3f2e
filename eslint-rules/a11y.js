// Accessibility rules of the app, local because the React Native accessibility plugin does not
// declare ESLint 9 as a peer. They look only at elements imported from react-native, by the name
// they were imported under.

const PRESSABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
]);
const IMAGES = new Set(['Image', 'ImageBackground']);

/** Local names of the react-native imports among `wanted`. */
function nativeImports(program, wanted) {
  // Maps the name used in the file to the name in react-native: `import { Pressable as Tap }`
  // stores Tap → Pressable. Elements are matched by the first, messages use the second.
  const names = new Map();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== 'react-native') continue;
    for (const spec of node.specifiers) {
      // Default and namespace imports are other kinds of specifier and are passed over, so an
      // element written `<RN.Image>` is not checked.
      if (spec.type === 'ImportSpecifier' && wanted.has(spec.imported.name)) names.set(spec.local.name, spec.imported.name);
    }
  }
  return names;
}

/**
 * Returns the attribute's node, or undefined when it is absent. Callers that only test the result
 * ask whether the attribute was written, not what it holds.
 */
function attribute(opening, name) {
  return opening.attributes.find((a) => a.type === 'JSXAttribute' && a.name.name === name);
}

function hasSpread(opening) {
  return opening.attributes.some((a) => a.type === 'JSXSpreadAttribute');
}

/** The literal value of an attribute (`x="a"`, `x={'a'}`, `x={true}`), or undefined when computed. */
function literal(attr) {
  if (!attr) return undefined;
  // An attribute without a value, as in `<Image aria-hidden />`, means true in JSX.
  if (!attr.value) return true;
  if (attr.value.type === 'Literal') return attr.value.value;
  if (attr.value.type === 'JSXExpressionContainer' && attr.value.expression.type === 'Literal') {
    return attr.value.expression.value;
  }
  // Variables, calls and template strings end here. An absent attribute gives undefined too, so a
  // caller that must tell the two apart checks for the attribute first.
  return undefined;
}

/**
 * Builds the `create` function of a rule: `wanted` picks the react-native elements, and `check`
 * sees only those written under an imported name and without a spread.
 */
function elementRule(wanted, check) {
  return (context) => {
    // ESLint calls `create` for each file, so the names of one file do not leak into the next.
    // `Program` is visited before the elements inside it, which is why the map is filled in time.
    let names = new Map();
    return {
      Program(program) {
        names = nativeImports(program, wanted);
      },
      JSXOpeningElement(opening) {
        // A dotted name such as `<Animated.View>` is no plain identifier and has no entry in the
        // map.
        if (opening.name.type !== 'JSXIdentifier') return;
        const imported = names.get(opening.name.name);
        // Props passed through a spread may carry the names; the wrapper's own callers are checked.
        if (!imported || hasSpread(opening)) return;
        check(context, opening, imported);
      },
    };
  };
}

const pressableHasRoleAndLabel = {
  meta: {
    type: 'problem',
    docs: { description: 'A pressable tells the screen reader what it is and what it does.' },
    messages: {
      role: '{{name}} needs an accessibilityRole (button, link, tab, radio…).',
      label: '{{name}} needs an accessibilityLabel that says what it does.',
    },
    schema: [],
  },
  create: elementRule(PRESSABLES, (context, opening, imported) => {
    // Role and label are tested apart, so `<Pressable onPress={go}>` gets two reports and one with
    // a role gets only the second.
    if (!attribute(opening, 'accessibilityRole') && !attribute(opening, 'role')) {
      context.report({ node: opening, messageId: 'role', data: { name: imported } });
    }
    if (!attribute(opening, 'accessibilityLabel') && !attribute(opening, 'aria-label')) {
      context.report({ node: opening, messageId: 'label', data: { name: imported } });
    }
  }),
};

const HIDING = new Set(['no', 'no-hide-descendants']);

const imageHasLabelOrHidden = {
  meta: {
    type: 'problem',
    docs: { description: 'A picture is named for the screen reader, or hidden from it as decoration.' },
    messages: {
      image:
        '{{name}} needs an accessibilityLabel, or importantForAccessibility="no" when it is decoration.',
    },
    schema: [],
  },
  create: elementRule(IMAGES, (context, opening, imported) => {
    const labelled = attribute(opening, 'accessibilityLabel') || attribute(opening, 'alt') || attribute(opening, 'aria-label');
    const importance = attribute(opening, 'importantForAccessibility');
    // A computed `importantForAccessibility` counts as hidden, since its value cannot be known
    // here; a literal counts only when it is in `HIDING`, so "yes" does not. `aria-hidden` is
    // stricter: it must be literally true, and `aria-hidden={decorative}` does not excuse the
    // picture.
    const hidden =
      (importance && (literal(importance) === undefined || HIDING.has(literal(importance)))) ||
      literal(attribute(opening, 'aria-hidden')) === true;
    if (!labelled && !hidden) context.report({ node: opening, messageId: 'image', data: { name: imported } });
  }),
};

const SPINNERS = new Set(['ActivityIndicator']);

const spinnerHasLabel = {
  meta: {
    type: 'problem',
    docs: { description: 'A spinner says what is loading.' },
    messages: { spinner: 'ActivityIndicator needs an accessibilityLabel saying what is loading ("Cargando menú").' },
    schema: [],
  },
  create: elementRule(SPINNERS, (context, opening) => {
    // No `data` goes with this report, unlike the other two rules: the message already names the
    // one element it covers.
    if (!attribute(opening, 'accessibilityLabel') && !attribute(opening, 'aria-label')) {
      context.report({ node: opening, messageId: 'spinner' });
    }
  }),
};

// The keys under `rules` are the names an ESLint configuration uses, after the plugin's prefix;
// renaming one breaks the configurations and disable comments that mention it.
module.exports = {
  meta: { name: 'brasuna-a11y' },
  rules: {
    'pressable-has-role-and-label': pressableHasRoleAndLabel,
    'image-has-label-or-hidden': imageHasLabelOrHidden,
    'spinner-has-label': spinnerHasLabel,
  },
};
