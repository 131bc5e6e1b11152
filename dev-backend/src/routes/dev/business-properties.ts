/*
 * Lets a developer change the service settings while the back end runs, and answers with both the
 * stored elements and the values that result from them.
 */
import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';

/**
 * Gives each setting three states: absent, null or a value.
 */
const orNull = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

/**
 * Unlisted keys do not get through to the catalogue.
 */
const Change = Type.Object(
  {
    lastAppVersion: orNull(Type.Integer({ minimum: 0 })),
    notUpdatedAppMessage: orNull(Type.String()),
    mandatoryUpdate: orNull(Type.Boolean()),
    mandatoryUpdateMessage: orNull(Type.String()),
    deliveryPrice: orNull(Type.Number({ minimum: 0 })),
    geolocationCheckActivated: orNull(Type.Boolean()),
  },
  { additionalProperties: false },
);

/** Overrides service settings (a value is appended as a later element, which wins; null removes the key). */
export const businessPropertiesRoute: RoutePlugin = async (app) => {
  // The properties are evaluated in order, so `effective` already reflects the change made on the
  // line before it.
  app.post('/__dev/business-properties', { schema: { body: Change } }, async (request) => ({
    businessProperties: app.dev.catalogue.changeBusinessProperties(request.body),
    effective: app.dev.catalogue.effectiveBusinessProperties(),
  }));
};
