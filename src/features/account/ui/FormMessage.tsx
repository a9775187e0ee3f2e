import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

/** The error text of a form, announced when it appears; nothing when there is none. */
export function ErrorText({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text variant="error" accessibilityLiveRegion="polite" accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** A confirming notice in green; nothing when there is none. */
export function NoticeText({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text variant="strong" accessibilityLiveRegion="polite" style={{ color: colors.success }}>
      {text}
    </Text>
  );
}
