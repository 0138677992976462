import { PlaceholderPage } from '@/app/public/widgets/placeholder-page';

// Placeholder until this screen is built.
export function FlashlightView() {
  return <PlaceholderPage name="Flashlight" />;
}
