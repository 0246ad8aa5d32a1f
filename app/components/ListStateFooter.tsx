import { View } from 'react-native';

import { useFrame } from '../lib/frame';
import type { ListProgress } from '../lib/usePagedList';
import { EmptyListPlaceholder, type EmptyListPlaceholderProps } from './EmptyListPlaceholder';
import { LoadFailureView } from './LoadFailureView';

export interface ListStateFooterProps {
  /** Where the list's loading stands (`usePagedList` gives it). */
  progress: ListProgress;
  /** Entries of the list; above 0 the footer is nothing. */
  count: number;
  /** Asks again after a failure. */
  onRetry(): void;
  /** The empty-list placeholder, shown once an answer has said the list is empty; a list without one shows nothing. */
  empty?: Omit<EmptyListPlaceholderProps, 'count'>;
}

/**
 * A list's footer while it has no rows: nothing while the first answer is on
 * its way (the pull-to-refresh indicator shows) or asked for again after a
 * failure, the failure with a retry button when the latest load failed, and the empty-list placeholder only
 * once the service has answered with no rows.
 */
export function ListStateFooter({ progress, count, onRetry, empty }: ListStateFooterProps) {
  const { width } = useFrame();
  const awaiting = <View testID="list-awaiting-answer" style={{ width }} />;
  if (count > 0) return empty ? <EmptyListPlaceholder {...empty} count={count} /> : null;
  if (progress.failure) {
    // Asked again: the failure goes while the new answer is on its way.
    if (progress.refreshing) return awaiting;
    return (
      <View style={{ width }}>
        <LoadFailureView error={progress.failure.error} onRetry={onRetry} marginTop={empty?.marginTop} background={empty?.background} />
      </View>
    );
  }
  if (!progress.settled || !empty) return awaiting;
  return <EmptyListPlaceholder {...empty} count={0} />;
}
