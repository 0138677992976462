import { PlaceholderPage } from '@/app/public/widgets/placeholder-page';

// Placeholder until this screen is built.
export function HomeView() {
  return <PlaceholderPage name="Home" />;
}
