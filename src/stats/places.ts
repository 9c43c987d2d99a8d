/** The badge card's element id: 🏆 成就 on the Today page opens the Me page scrolled to it. */
export const BADGES_ID = 'badges';
