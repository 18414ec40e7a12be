import { IonPage, IonSpinner } from '@ionic/react';
import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { maskedErrorText, maskSecrets } from '../../data/odoo/secret_mask';
import type { PageLocation } from '../navigation/page_location';
import { PageLayers } from './page_scope';

const BackHomeButton = lazy(() => import('./back_home_button').then((m) => ({ default: m.BackHomeButton })));

interface BoundaryState {
  /** Anything can be thrown, not only an Error. */
  error: unknown;
}

/** Keeps a failing screen from blanking the app: it shows the error and a way Home. */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // An HTTP failure carries its URL and headers, keys included: only masked text is logged.
    console.error('Screen failed', maskedErrorText(error), info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <div className="velk-centred-message" role="alert">
        <div>
          <h2>Something went wrong on this screen</h2>
          <p>{maskSecrets(error instanceof Error ? error.message : String(error))}</p>
          <Suspense>
            <BackHomeButton onTap={() => this.setState({ error: null })} />
          </Suspense>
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
  return (
    <ScreenErrorBoundary>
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

/** A screen component loaded with its own chunk. */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  return lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType<P> };
  });
}

/** A bare page's one centred line. */
export function CentredMessage({ message }: { message: string }) {
  return <div className="velk-centred-message">{message}</div>;
}
