import { useEffect } from 'react';
import { AppLoader } from './AppLoader';
import { useNavigationProgress } from './NavigationProgress';

// Holds the progress bar while a lazy screen is fetched.
export function RouteLoadingFallback() {
  const { begin, end } = useNavigationProgress();
  useEffect(() => {
    begin();
    return end;
  }, [begin, end]);
  return <AppLoader variant="overlay" />;
}
