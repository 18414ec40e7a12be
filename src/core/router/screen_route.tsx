import { IonPage, IonSpinner } from '@ionic/react';
import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { maskedErrorText, maskSecrets } from '../debug/secret_mask';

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

/** The page element of a route: a stable Ionic page whose screen code loads on first use. */
export function ScreenPage({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <ScreenErrorBoundary>
        <Suspense fallback={pageLoading}>{children}</Suspense>
      </ScreenErrorBoundary>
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

/** A bare page with one centred line. */
export function MessagePage({ message }: { message: string }) {
  return (
    <IonPage>
      <div className="velk-centred-message">{message}</div>
    </IonPage>
  );
}
