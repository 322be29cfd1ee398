import { asMap, readInt, readTextFields, TEXT_LIMITS, writeFields, type TextKeys, type TextLimits } from './json_fields'

/** Picture and display name per index name the service sends; other indices get no picture. */
const NAME_TABLE: Readonly<Record<string, { iconPath: string; name?: string }>> = {
  穿衣指数: { iconPath: 'assets/images/life1.png' },
  洗车指数: { iconPath: 'assets/images/life2.png' },
  运动指数: { iconPath: 'assets/images/life3.png' },
  化妆指数: { iconPath: 'assets/images/life4.png' },
  紫外线指数: { iconPath: 'assets/images/life5.png' },
  感冒指数: { iconPath: 'assets/images/life6.png' },
  钓鱼指数: { iconPath: 'assets/images/life7.png' },
  息斯敏过敏指数: { iconPath: 'assets/images/life8.png', name: '过敏' },
  // The diffusion index is not the air quality: its own name says what it is.
  空气污染扩散指数: { iconPath: 'assets/images/life9.png', name: '污染扩散' },
}

/** The shortened names by picture, for records read back with a name shortened before (kept copies). */
export const SHORT_NAME_OF_PICTURE: ReadonlyMap<string, string> = new Map(
  Object.values(NAME_TABLE).flatMap((entry) => (entry.name !== undefined ? [[entry.iconPath, entry.name] as const] : [])),
)

/** One life index. */
export class LifeTipBean {
  code?: number
  day?: string
  desc?: string
  level?: string
  name?: string
  status?: string
  updatetime?: string
  /** Asset path of the index's picture; empty for indices outside the table. */
  iconPath = ''

  private static readonly keys = ['code', 'day', 'desc', 'level', 'name', 'status', 'updatetime'] as const
  private static readonly textKeys: readonly TextKeys<LifeTipBean>[] = ['day', 'desc', 'level', 'name', 'status', 'updatetime']
  private static readonly limits: TextLimits<LifeTipBean> = { desc: TEXT_LIMITS.sentence, level: TEXT_LIMITS.label, name: TEXT_LIMITS.label, status: TEXT_LIMITS.label }

  /** Throws a TypeError when "code" is not an integer or another present field is not text. */
  static fromJson(json: unknown): LifeTipBean {
    const map = asMap(json, 'life index')
    const bean = new LifeTipBean()
    readTextFields(bean, map, LifeTipBean.textKeys, 'life index', LifeTipBean.limits)
    bean.code = readInt(map, 'code')
    // Exact match on the whole name; Object.hasOwn keeps names like "constructor" out of the table.
    const entry = bean.name !== undefined && Object.hasOwn(NAME_TABLE, bean.name) ? NAME_TABLE[bean.name] : undefined
    if (entry) {
      bean.iconPath = entry.iconPath
      bean.name = entry.name ?? bean.name
    }
    return bean
  }

  toJson(): Record<string, string | number | null> {
    return writeFields(this, LifeTipBean.keys) as Record<string, string | number | null>
  }
}
