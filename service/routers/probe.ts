// One procedure per access builder, served only by a service started with --test, so
// that tests can check each builder over real HTTP.

import { z } from "zod";
import { appRouter } from "../router";
import {
  authedProcedure,
  memberProcedure,
  publicProcedure,
  roleProcedure,
  router,
  staffProcedure,
} from "../trpc";

export const probeRouter = router({
  public: publicProcedure.query(() => "public"),
  signedIn: authedProcedure.query(() => "signedIn"),
  member: memberProcedure.query(() => "member"),
  manager: roleProcedure("manager").query(() => "manager"),
  admin: roleProcedure("admin").query(() => "admin"),
  owner: roleProcedure("owner").query(() => "owner"),
  staff: staffProcedure.query(() => "staff"),
  /** Gives back what it got; tests check the serializer both ways. */
  echo: publicProcedure.input(z.object({ at: z.date() })).mutation(({ input }) => ({
    at: input.at,
    later: new Date(input.at.getTime() + 1000),
  })),
});

/** The API as a service started with --test serves it. */
export const testRouter = router({ ...appRouter._def.record, probe: probeRouter });
export type TestRouter = typeof testRouter;
