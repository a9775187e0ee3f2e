/** The white card every checkout section sits in: the app's one card. */
export { Card as SectionCard } from '@/ui/Card';
