/** One team of the signed-in user. */
export type Team = {
  id: number | string;
  name: string;
  avatar?: string;
  /** The team's points balance. */
  compute: number;
};

/** The signed-in user, as `GET /api/user/info` answers. */
export type LoginInfo = {
  id: number | string;
  nickname: string;
  avatar: string;
  phone: string;
  has_password: boolean;
  /** The user's invite code. */
  hash_id: string;
  /** The first team is the default one. */
  teams: Team[];
};

/** App configuration from `GET /api/common/app_info`. */
export type AppInfo = {
  is_review: boolean;
  /** JSON text of the version record, or none. */
  version_info: string | null;
};

export type AccountId = number | string;
