import { Settings } from "../config/settings.ts";

const API_PREFIX = "/api/";
const API_VERSION = "v2";

/**
 * The API server's address. Settings are fixed once start-up has loaded them, so reading them on
 * each use gives the same texts as computing them once.
 */
export const APIs = {
  get BASE_HOST(): string {
    return Settings.current.apiUrl;
  },
  get baseUrl(): string {
    return `${APIs.BASE_HOST}${API_PREFIX}${API_VERSION}`;
  },
};

/** An endpoint path as the server sees it, e.g. "/app/tavern/aiSpecialList" → "/api/v2/app/tavern/aiSpecialList". */
export const APIPath = {
  path(endpoint: string): string {
    return `${API_PREFIX}${API_VERSION}${endpoint}`;
  },
};

/** Endpoints the network layer itself names. */
export const ApiEndpoints = {
  accountInfo: "/app/account/info",
  allConunt: "/image/label/allConunt",
  allFeature: "/image/label/allFeature",
  aiRankingWeekList: "/app/tavern/aiRankingWeekList",
  aiCarouselList: "/app/tavern/aiCarouselList",
  aiSpecialList: "/app/tavern/aiSpecialList",
  generateImageTask: "/generate/image/task",
  aiCommunity: "/app/tavern/aiCommunity",
  chooseTagList: "/picture/config/chooseTagList",
  findAiGirlStyle: "/picture/config/findAiGirlStyle",
} as const;
