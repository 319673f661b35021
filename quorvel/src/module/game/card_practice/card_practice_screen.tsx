import { PlaceholderPage } from '../../../routes/placeholder_page.tsx';
import type { CardPracticeModel } from '../../brain_course/model/shared_types.ts';

export const cardPracticeRoute = '/card/practice';

/**
 * The card practice page after a game or a course video. Not built yet: its callers already open it with
 * their `CardPracticeModel` and wait for it to close, so the page replaces this stand-in alone.
 */
export function CardPracticeScreen({ model }: { model: CardPracticeModel }) {
  return (
    <div data-testid="card-practice-screen" data-key={model.key} style={{ position: 'absolute', inset: 0 }}>
      <PlaceholderPage />
    </div>
  );
}
