/** The app's text font list, as in app.css, for text drawn on a canvas. */
export const SYSTEM_FONTS = "'Noto Sans CJK SC', -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'Microsoft YaHei', sans-serif"
