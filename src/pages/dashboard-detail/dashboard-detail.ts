/** What the dashboard's radar shows: six categories and one series. */
export interface RadarData {
  /**
   * Entry i names the axis on which data[i] of a series is drawn, so both arrays need the same
   * order and length.
   */
  categories: string[]
  series: { name: string; data: number[] }[]
}

export const RADAR_DATA: RadarData = {
  categories: ['维度1', '维度2', '维度3', '维度4', '维度5', '维度6'],
  series: [{ name: '成交量1', data: [90, 110, 165, 195, 187, 172] }],
}

export const RADAR_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

/**
 * The axis does not grow with the data; the largest value in RADAR_DATA, 195, still fits inside
 * it.
 */
const SCALE_MAX = 200
const RINGS = 3
const AREA_OPACITY = 0.2

/**
 * Expects "#" and six hex digits, read as one number whose bytes are red, green and blue.
 * "#1890FF" with 0.2 gives "rgba(24, 144, 255, 0.2)".
 */
function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`
}

/** The chart's settings for `data`: circles of three rings up to 200, no legend, no labels on the points. */
export function radarConfig(data: RadarData) {
  return {
    type: 'radar' as const,
    data: {
      labels: data.categories,
      datasets: data.series.map((s, i) => {
        // The remainder starts the nine colours again when they run out: series 9 gets the colour
        // of series 0.
        const color = RADAR_COLORS[i % RADAR_COLORS.length]!
        return { label: s.name, data: s.data, borderColor: color, pointBackgroundColor: color, backgroundColor: withOpacity(color, AREA_OPACITY), fill: true }
      }),
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      animation: false as const,
      layout: { padding: 5 },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        r: {
          min: 0,
          max: SCALE_MAX,
          ticks: { display: false, stepSize: SCALE_MAX / RINGS },
          grid: { circular: true, color: '#CCCCCC' },
          angleLines: { color: '#CCCCCC' },
          pointLabels: { display: true, color: '#333333', font: { size: 12 } },
        },
      },
    },
  }
}
