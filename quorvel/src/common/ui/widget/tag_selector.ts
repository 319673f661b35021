/** How a flowing grid spreads its cells: over the row's width, or packed to the left. */
export enum ArrangementType {
  balance = 'balance',
  confirmationLeft = 'confirmationLeft',
}
