import { Text } from '@/ui/Text';
import { colors } from '@/config/theme';

/** The error text of a form, announced when it appears; nothing when there is none. */
export function ErrorText({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text variant="error" accessibilityLiveRegion="polite" accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** A notice: confirming in green, or a caution in the warning colour; nothing when there is none. */
export function NoticeText({ text, tone = 'success' }: { text: string | null; tone?: 'success' | 'warning' }) {
  if (!text) return null;
  return (
    <Text
      variant="strong"
      accessibilityLiveRegion="polite"
      style={{ color: tone === 'warning' ? colors.warning : colors.success }}
    >
      {text}
    </Text>
  );
}
