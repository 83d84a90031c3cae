/** One slice of the loyalty ring: its value and its colour (ARGB). */
export class LoyaltyPoints {
  pointEarned: number;
  clr: number;

  constructor(pointEarned: number, clr: number) {
    this.pointEarned = pointEarned;
    this.clr = clr;
  }
}
