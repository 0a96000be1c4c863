import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One organised trip; date and time are the backend's own words, never parsed. */
export class TripModel {
  id?: number;
  name?: string;
  tripFrom?: string;
  tripTo?: string;
  reservationType?: string;
  tripDate?: string;
  tripTime?: string;
  description?: string;
  price?: number;
  image?: string;
  createdAt?: number;

  constructor(fields: Partial<TripModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Trip'>>): TripModel {
    return new TripModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      tripFrom: readString(json, 'trip_from'),
      tripTo: readString(json, 'trip_to'),
      reservationType: readString(json, 'reservation_type'),
      tripDate: readString(json, 'trip_date'),
      tripTime: readString(json, 'trip_time'),
      description: readString(json, 'description'),
      price: readInt(json, 'price'),
      image: readString(json, 'image'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      trip_from: this.tripFrom ?? null,
      trip_to: this.tripTo ?? null,
      reservation_type: this.reservationType ?? null,
      trip_date: this.tripDate ?? null,
      trip_time: this.tripTime ?? null,
      description: this.description ?? null,
      price: this.price ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
