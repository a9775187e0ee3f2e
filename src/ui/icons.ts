import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** A glyph of the one icon family the app draws. */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];
