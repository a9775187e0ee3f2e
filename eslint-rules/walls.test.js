/**
 * Holds the folder walls to two things: the lint rule must accept or refuse the sample imports
 * below, and the README must show the same table the rule enforces. Each sample pairs a snippet
 * with a path under src; the rule judges by path and import specifier alone, so the files need not
 * exist. Both parts take the project root from the working directory.
 */
const fs = require('node:fs');
const path = require('node:path');
const { expect, test } = require('@jest/globals');
const { RuleTester } = require('eslint');

const { drawWalls, rules } = require('./walls');

/**
 * No JSX option or TypeScript parser is set, so the samples must stay plain module syntax even
 * under .ts and .tsx names.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The rule looks for src under the working directory too. Were the two roots to differ, a sample's
 * relative path would start with "..", the rule would skip it, and valid cases would pass without
 * testing anything.
 */
const root = process.cwd();
const at = (file) => path.join(root, 'src', file);

/**
 * Expects exactly one report, so a snippet passed here must hold a single forbidden import.
 */
function refused(file, code) {
  return { filename: at(file), code, errors: [{ messageId: 'wall' }] };
}

// Relative specifiers are resolved against the sample's own folder first:
// `../../orders/customer/OrdersScreen` from features/checkout/sections becomes
// features/orders/customer/OrdersScreen, a different feature, and is refused. Likewise
// `./shell/tabs` from ui/Button.tsx lands in ui/shell, a wall of its own that ui does not list.
// The refused cases also cover re-exports, require and dynamic import, each handled by a separate
// visitor in the rule.
tester.run('allowed-imports', rules['allowed-imports'], {
  valid: [
    // A feature reads every shared layer.
    {
      filename: at('features/checkout/payment/useSubmitOrder.ts'),
      code: [
        "import { createOrder } from '@/api/orders';",
        "import { queryKeys } from '@/cache/queryKeys';",
        "import { useAuthStore } from '@/session/authStore';",
        "import { useCartStore } from '@/storage/cartStore';",
        "import { Button } from '@/ui/Button';",
        "import { Shell } from '@/ui/shell/Shell';",
        "import { ProductConfigurator } from '@/ui/pieces/configurator';",
        "import { colors } from '@/config/theme';",
        "import { paymentReady } from './paymentRules';",
        "import { useCheckout } from '../state/checkoutStore';",
      ].join('\n'),
    },
    // The links the Parts need: the menu's saved copy, the guest's access, the cart scope.
    { filename: at('api/catalog/menuCache.ts'), code: "import { openLocalDatabase } from '@/storage/database';" },
    { filename: at('api/orders/createOrder.ts'), code: "import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';" },
    { filename: at('session/authStore.ts'), code: "import { setCartClientId } from '@/storage/cartScope';" },
    { filename: at('ui/shell/Shell.tsx'), code: "import { Text } from '../Text';\nimport { useTenant } from '@/cache/useTenant';" },
    { filename: at('routes/cart.tsx'), code: "import { CheckoutScreen } from '@/features/checkout/CheckoutScreen';" },
    // Packages and files outside src are not a wall's business.
    { filename: at('ui/shell/ShellHeader.tsx'), code: "const logo = require('../../../assets/logo.png');\nimport { View } from 'react-native';" },
  ],
  invalid: [
    refused('features/checkout/x.ts', "import { Orders } from '@/features/orders/customer/OrdersScreen';"),
    // A relative path out of the feature is the same import.
    refused('features/checkout/sections/x.ts', "export { Orders } from '../../orders/customer/OrdersScreen';"),
    refused('features/catalog/x.ts', "import CartRoute from '@/routes/cart';"),
    refused('ui/Button.tsx', "import { TABS } from './shell/tabs';"),
    refused('ui/Card.tsx', "import { useAuthStore } from '@/session/authStore';"),
    refused('ui/Card.tsx', "import { useCartStore } from '@/storage/cartStore';"),
    refused('ui/Card.tsx', "import { MenuScreen } from '@/features/catalog/MenuScreen';"),
    refused('ui/pieces/configurator/x.ts', "import { Shell } from '@/ui/shell/Shell';"),
    refused('cache/useTenant.ts', "const screen = require('@/features/catalog/MenuScreen');"),
    refused('api/orders/x.ts', "import { MenuScreen } from '@/features/catalog/MenuScreen';"),
    refused('api/orders/x.ts', "import { useCartStore } from '@/storage/cartStore';"),
    refused('api/orders/x.ts', "import { useTenant } from '@/cache/useTenant';"),
    refused('storage/cartStore.ts', "import { useAuthStore } from '@/session/authStore';"),
    refused('session/authService.ts', "export * from '@/features/account/sessionFlows';"),
    refused('config/branding.ts', "import { Text } from '@/ui/Text';"),
    refused('config/branding.ts', "const load = () => import('@/platform/device');"),
  ],
});

test('the README draws the walls of the lint table', () => {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  // The markers, the bare code fence and the line breaks between them must match exactly; only the
  // text inside the fence is captured.
  const drawn = readme.match(/<!-- walls:start -->\n```\n([\s\S]*?)\n```\n<!-- walls:end -->/);
  // A missing block gives undefined and fails here as well. The comparison includes the column
  // padding, so a changed role, entry or folder name in the table needs the README block redrawn
  // from drawWalls().
  expect(drawn?.[1]).toBe(drawWalls());
});
