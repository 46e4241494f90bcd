/** The two colours of a ranking card, top to bottom, as CSS colours. */
export type PlaceColours = readonly [top: string, bottom: string];

export type RankingBadge =
  | { readonly kind: "picture"; readonly src: string }
  | { readonly kind: "number"; readonly frame: string; readonly place: number };

const podium: readonly { colours: PlaceColours; badge: string }[] = [
  { colours: ["#FBD053", "#EB9A20"], badge: "assets/images/ranking_one.png" },
  { colours: ["#D2D4DD", "#9DA4B5"], badge: "assets/images/ranking_two.png" },
  { colours: ["#F1D1B9", "#CB825F"], badge: "assets/images/ranking_three.png" },
];
const restColours: PlaceColours = ["#2B2B2B", "#232323"];
const numberFrame = "assets/icon/community/icon_ranking_border.svg";

/** The gradient of the card at `place` (1 is first): gold, silver, bronze, then dark. */
export function handleGetColorList(place: number): PlaceColours {
  return podium[place - 1]?.colours ?? restColours;
}

/** The badge of the card at `place`: the podium pictures, then the frame with the place number. */
export function rankingBadge(place: number): RankingBadge {
  const top = podium[place - 1];
  return top ? { kind: "picture", src: top.badge } : { kind: "number", frame: numberFrame, place };
}
