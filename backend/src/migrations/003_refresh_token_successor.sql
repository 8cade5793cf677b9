-- The pair a refresh token was rotated into, sealed with a key only this token's holder can derive.
ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
