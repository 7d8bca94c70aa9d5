// The member's circle record (`circle/info`), read by the circle home and the member list.

export interface CircleNextLevel {
  name?: string
  gold?: number | string
  gong?: number | string
  ticket?: number | string
  money?: number | string
  collateral?: number | string
  [key: string]: unknown
}

export interface CircleInfo {
  id?: number | string
  is_verify?: number | string
  is_in_circle?: number | string
  bg?: string
  video_num?: number | string
  left_gold?: number | string
  left_gong?: number | string
  circle_id?: number | string
  is_owner?: number | string
  level?: { name?: string; next_level?: '' | CircleNextLevel | null; [key: string]: unknown } | null
  [key: string]: unknown
}

/** one row of `circle/members`: a membership or an application */
export interface CircleMember {
  id?: number | string
  user?: { avatar?: string; nickname?: string } | null
  createtime?: string
  [key: string]: unknown
}
