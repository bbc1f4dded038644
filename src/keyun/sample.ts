// The sample route of the mock screens (a finished dispatch, a trip under way).
export const SAMPLE_STOPS = ['锦江区红星路二段', '天府广场', '春熙路', '太古里', '双流国际机场']
export const stationLabel = (n: number) => `途径${n}个站点`
