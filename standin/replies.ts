import type { Request, Response } from 'express';

/** A refusal as the back office words it: JSON with the status, an `error` text and the path. */
export function refuse(req: Request, res: Response, status: number, error: string): void {
  res.status(status).json({ status, error, path: req.baseUrl + req.path });
}

/** A whole-number id from a path segment or a form field; NaN when it is not one. */
export function idOf(value: unknown): number {
  const text = String(value ?? '');
  return /^-?\d+$/.test(text) ? Number(text) : NaN;
}
