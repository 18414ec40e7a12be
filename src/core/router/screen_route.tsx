import { IonPage, IonSpinner } from '@ionic/react';
import { Component, createContext, lazy, Suspense, useContext, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { maskedErrorText, maskSecrets } from '../../data/odoo/secret_mask';
import { retryingLoad } from '../../platform/module_loader';
import { usePageOnTop, type PageLocation } from '../navigation/page_location';
import { BackHomeButton } from './back_home_button';
import { PageLayers } from './page_scope';

interface BoundaryProps {
  children: ReactNode;
  /** Whether the page is the one on top: a failed screen is tried again when its page is shown again. */
  onTop: boolean;
}

interface BoundaryState {
  /** Anything can be thrown, not only an Error. */
  error: unknown;
  /** This try of the page's screen, unique among all pages' tries: a screen whose code failed to load loads again on the next. */
  attempt: number;
}

let triesSoFar = 0;
const nextAttempt = () => (triesSoFar += 1);
const ScreenAttempt = createContext(0);

/**
 * Keeps a failing screen from blanking the app: it shows the error and a way Home, both part of
 * the first screen, so they show when no other code can load. The next visit to the page tries
 * the screen again.
 */
class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: nextAttempt() };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.error !== null && this.props.onTop && !previous.onTop) {
      this.setState({ error: null, attempt: nextAttempt() });
    }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // An HTTP failure carries its URL and headers, keys included: only masked text is logged.
    console.error('Screen failed', maskedErrorText(error), info.componentStack);
  }

  override render() {
    const { error, attempt } = this.state;
    if (error === null) return <ScreenAttempt.Provider value={attempt}>{this.props.children}</ScreenAttempt.Provider>;
    return (
      <div className="velk-centred-message" role="alert">
        <div>
          <h2>Something went wrong on this screen</h2>
          <p>{maskSecrets(error instanceof Error ? error.message : String(error))}</p>
          <BackHomeButton />
        </div>
      </div>
    );
  }
}

const pageLoading = (
  <div className="velk-centred-message">
    <IonSpinner aria-label="Loading" />
  </div>
);

/** A screen that keeps a failure to itself and shows a spinner while its code loads. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const onTop = usePageOnTop();
  return (
    <ScreenErrorBoundary onTop={onTop}>
      <Suspense fallback={pageLoading}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

/**
 * The page element of a route: one stable Ionic page, whatever it shows, whose screen code
 * loads on first use. `render` builds the screen from the location the page was opened with.
 */
export function ScreenPage({ path, render }: { path: string; render: (location: PageLocation) => ReactNode }) {
  return (
    <IonPage>
      <PageLayers path={path} render={(location) => <ScreenFrame>{render(location)}</ScreenFrame>} />
    </IonPage>
  );
}

/**
 * A screen component loaded with its own chunk. A load that failed is not kept: the next try of
 * the screen, by the failed page shown again or by another page, loads it again (React keeps a
 * lazy component's failure, so a try after a failure has a lazy component of its own; the try
 * that failed keeps its failure, so its page shows the error).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  const loadModule = retryingLoad(load);
  let loaded: ComponentType<P> | null = null;
  let latest: { attempt: number; screen: ComponentType<P>; failed: boolean } | null = null;
  const screenFor = (attempt: number): ComponentType<P> => {
    if (loaded !== null) return loaded;
    if (latest === null || (latest.failed && latest.attempt !== attempt)) {
      const screen: ComponentType<P> = lazy(async () => {
        try {
          const module = await loadModule();
          loaded = screen;
          return { default: module[exportName] as ComponentType<P> };
        } catch (failure) {
          entry.failed = true;
          throw failure;
        }
      });
      const entry = { attempt, screen, failed: false };
      latest = entry;
    }
    return latest.screen;
  };
  return function Screen(props: P) {
    const Loaded = screenFor(useContext(ScreenAttempt));
    return <Loaded {...props} />;
  };
}

/** A bare page's one centred line. */
export function CentredMessage({ message }: { message: string }) {
  return <div className="velk-centred-message">{message}</div>;
}
