import { WeatherController } from '../../../controllers/weather_controller'
import { SavedCitys } from './saved_citys'

/**
 * Moves the app to saved city `index`, or to the device's position for none: the selection is stored (so the
 * next start shows the same place) and the weather follows at once, with the place's kept data and a refresh.
 */
export function showPlace(index: number | undefined, saved: SavedCitys = SavedCitys.instance): void {
  saved.select(index)
  WeatherController.instance.showCity(index === undefined ? undefined : saved.cities[index])
}
