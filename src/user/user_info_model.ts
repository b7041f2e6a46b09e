/*
 * Carries a user between the API's snake_case JSON map and a typed object with readonly fields.
 * fromJson passes the map through the readers into a plain fields object, and the constructor
 * turns whatever is absent into null, so code holding a model tests for null alone. toJson writes
 * the same keys that fromJson reads, so a stored user comes back through the same path as a reply.
 * A change is made by building another model with copyWith.
 */
import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readInt, readText } from '../net/readers';

export interface UserInfoFields {
  id?: number | null;
  avatar?: string | null;
  nickname?: string | null;
  sex?: number | null;
  age?: number | null;
  phone?: string | null;
  height?: number | null;
  weight?: string | null;
  initialWeight?: string | null;
  targetWeight?: string | null;
  birthDate?: string | null;
  status?: number | null;
  deactivationTime?: number | null;
  token?: string | null;
}

/**
 * The user as the API sends it (login and user-info replies) and as the phone
 * stores it. Every field may be missing. Weights are decimal texts in kg.
 */
export class UserInfoModel {
  readonly id: number | null;
  readonly avatar: string | null;
  readonly nickname: string | null;
  readonly sex: number | null;
  readonly age: number | null;
  readonly phone: string | null;
  readonly height: number | null;
  readonly weight: string | null;
  readonly initialWeight: string | null;
  readonly targetWeight: string | null;
  readonly birthDate: string | null;
  readonly status: number | null;
  readonly deactivationTime: number | null;
  readonly token: string | null;

  /**
   * Using ?? replaces just null and undefined, so an id of 0 or an empty nickname is kept as
   * given.
   */
  constructor(fields: UserInfoFields = {}) {
    this.id = fields.id ?? null;
    this.avatar = fields.avatar ?? null;
    this.nickname = fields.nickname ?? null;
    this.sex = fields.sex ?? null;
    this.age = fields.age ?? null;
    this.phone = fields.phone ?? null;
    this.height = fields.height ?? null;
    this.weight = fields.weight ?? null;
    this.initialWeight = fields.initialWeight ?? null;
    this.targetWeight = fields.targetWeight ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.status = fields.status ?? null;
    this.deactivationTime = fields.deactivationTime ?? null;
    this.token = fields.token ?? null;
  }

  /** Reads a decoded JSON map; throws a ReadError when a value has the wrong kind. */
  static fromJson(json: JsonValue | null): UserInfoModel {
    const map = asObject(json, 'user');
    // Weights stay text here, so "65.0" keeps its decimal through a save and a reload.
    return new UserInfoModel({
      id: readInt(map, 'id'),
      avatar: readText(map, 'avatar'),
      nickname: readText(map, 'nickname'),
      sex: readInt(map, 'sex'),
      age: readInt(map, 'age'),
      phone: readText(map, 'phone'),
      height: readInt(map, 'height'),
      weight: readText(map, 'weight'),
      initialWeight: readText(map, 'initial_weight'),
      targetWeight: readText(map, 'target_weight'),
      birthDate: readText(map, 'birth_date'),
      status: readInt(map, 'status'),
      deactivationTime: readInt(map, 'deactivation_time'),
      token: readText(map, 'token'),
    });
  }

  /** Every key in reading order, missing values as null. */
  toJson(): JsonObject {
    // The token is included as held, so a caller that must not write it needs copyWith({ token:
    // null }) first.
    return {
      id: this.id,
      avatar: this.avatar,
      nickname: this.nickname,
      sex: this.sex,
      age: this.age,
      phone: this.phone,
      height: this.height,
      weight: this.weight,
      initial_weight: this.initialWeight,
      target_weight: this.targetWeight,
      birth_date: this.birthDate,
      status: this.status,
      deactivation_time: this.deactivationTime,
      token: this.token,
    };
  }

  /** A copy with some fields replaced. */
  copyWith(fields: UserInfoFields): UserInfoModel {
    // Later keys win: copyWith({ token: null }) clears the token, while a key left out keeps its
    // value. A key passed as undefined also overrides and ends as null.
    return new UserInfoModel({ ...this, ...fields });
  }
}
