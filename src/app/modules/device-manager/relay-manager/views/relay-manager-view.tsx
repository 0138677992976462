import { PlaceholderPage } from '@/app/public/widgets/placeholder-page';

// Placeholder until this screen is built.
export function RelayManagerView() {
  return <PlaceholderPage name="RelayManager" />;
}
