/*
 * Builds one sample fortune for tests, either as raw JSON or as the model parsed from it.
 */
import { FortuneDrawResponse } from '../modules/fortune/model/fortune-draw-response';

/** The JSON of one drawn fortune, with any keys replaced. */
export const fortuneDrawJson = (over: Record<string, unknown> = {}) => ({
  record_id: 7,
  fortune_id: 3,
  title: '中上签·春水初生',
  content: '一句温柔的问候，胜过许多猜测。',
  category: '感情',
  interpretation: '真诚是最好的开始。',
  image_url: 'http://127.0.0.1/static/img/fortune-3.svg',
  created_at: '2025-06-01T10:00:00.000Z',
  ...over,
});

/**
 * Goes through `fromJson`, so overrides use JSON keys such as `record_id`.
 */
export const makeFortuneDraw = (over: Record<string, unknown> = {}) =>
  FortuneDrawResponse.fromJson(fortuneDrawJson(over));
