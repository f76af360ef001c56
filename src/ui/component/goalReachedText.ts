/** What a goal's card or screen says once the goal is reached: the "+" is the card's add button. */
export const GOAL_REACHED_TEXT = '您的目标已完成，快点击+开启新的目标吧';
