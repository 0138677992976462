import { PlaceholderPage } from '@/app/public/widgets/placeholder-page';

// Placeholder until this screen is built.
export function SelectDeviceView() {
  return <PlaceholderPage name="SelectDevice" />;
}
