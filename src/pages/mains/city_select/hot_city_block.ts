import type { CityBean } from '../../../beans/city_bean'
import { cutShi } from './places'

/**
 * The hot-city block, made once per list of hot cities and kept while the search hides it: clearing the search
 * puts the same element back instead of making it again. Each button's `data-hot` is its city's place in the list.
 */
export function hotCityBlock(cities: readonly CityBean[]): HTMLElement {
  const block = document.createElement('div')
  block.className = 'hot-citys'
  cities.forEach((city, i) => {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'hot-city'
    button.dataset.hot = String(i)
    button.textContent = cutShi(city.city)
    block.append(button)
  })
  return block
}
