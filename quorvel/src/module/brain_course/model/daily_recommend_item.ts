/** A card of today's recommendation; `archived` is whether it was trained today (null: unknown). */
export abstract class DailyRecommendItem {
  archived: boolean | null = null;
}
