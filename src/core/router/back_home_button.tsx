import { useVelkNavigation } from '../navigation/velk_navigation';

/**
 * "Back to Home" on a page that has nothing else to offer. A plain button, part of the first
 * screen: it is the way out of a screen whose own code could not load, so it loads with nothing.
 */
export function BackHomeButton() {
  const navigation = useVelkNavigation();
  return (
    <button type="button" className="velk-plain-button" onClick={() => navigation.go('/home')}>
      Back to Home
    </button>
  );
}
